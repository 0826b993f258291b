/*
 * Follows identity verification from its first load through picture uploads to submission, review
 * and a second attempt after rejection. The load reply decides which steps are shown: the items
 * still without a picture, or the last one when none is missing. The button's label and readiness
 * follow from the step in view. Two helpers open the page above the settings page and carry out
 * one upload, so a test scripts just the replies it is about.
 */
import { describe, expect, it } from 'vitest';
import { PAGES } from '../../app/pageLinks';
import { reply } from '../../hosts/memory';
import type { Reply, Routes } from '../../hosts/memory/scriptedBackend';
import { createTestApp, TEST_SETTINGS } from '../../hosts/memory/testApp';
import type { UploadRequest } from '../../platform';
import type { AuthenticationPage } from './authentication';
import { fourItems, item, uploaded, verification } from './authenticationFixture';

const PHOTO = { path: 'memory://photo/1.jpg', name: '1.jpg', size: 2048 };

/**
 * The first argument answers the page's load; routes adds the later requests and, being spread
 * last, could replace it.
 */
async function openVerification(first: Reply = reply.ok(verification(1)), routes: Routes = {}) {
  const app = await createTestApp({
    api: { '/auth/v2/user-auth': first, ...routes },
    store: { token: 'tok-auth', serverLink: { chat_url: 'https://chat.shop.test/room' } },
  });
  // The settings page lies underneath, so the return after a submission can be seen.
  await app.open('/pages/setting/setting');
  const view = await app.open<AuthenticationPage>('/pages/authentication/authentication');
  await app.settle();
  return { app, view, page: view.controller };
}

/** The customer picks a picture and the upload service answers as given. */
async function upload(
  app: Awaited<ReturnType<typeof openVerification>>['app'],
  page: AuthenticationPage,
  answer: (request: UploadRequest) => { status: number; body: string },
) {
  // The picture is queued before the tap, because an empty queue counts as a cancelled choice.
  app.media.imageChoices.push(PHOTO);
  app.media.uploadReply = answer;
  await page.choosePicture();
  await app.settle();
}

const stepTexts = (page: { state: { steps: readonly { stepText: string }[] } }) =>
  page.state.steps.map((step) => step.stepText);

describe('identity verification page', () => {
  it('walks through the items still without a picture, numbered within the visit', async () => {
    // The first two of four items have pictures, so the third and fourth are shown, numbered one
    // and two.
    const { app, view, page } = await openVerification(
      reply.ok(verification(1, fourItems('a.jpg', 'b.jpg'))),
    );
    expect(Object.keys(app.lastRequest('/auth/v2/user-auth').fields)).toEqual([
      'app_version',
      'user_device',
      'client',
    ]);
    expect(stepTexts(view)).toEqual(['第一步，支付银行卡照片', '第二步，支付账单截图']);
    expect(view.state).toMatchObject({ current: 0, buttonLabel: '下一步', ready: false, barShown: true });
    expect(view.state.steps[1]).toMatchObject({
      desc: ['1，银行卡正面清晰可见', '2，银行卡卡号清晰露出前6位和后4位'],
      example: '/static/images/example_4.png',
    });

    // The step has no picture yet, so the tap must not move on.
    await page.tapButton();
    expect(view.state.current).toBe(0);

    await upload(app, page, () =>
      uploaded({
        status: 1,
        message: '上传成功',
        data: { file_url: 'https://up/c.jpg', file_path: 'voucher/c.jpg' },
      }),
    );
    expect(app.toasts).toEqual(['上传成功']);
    expect(view.state.steps[0]).toMatchObject({ fileUrl: 'https://up/c.jpg', filePath: 'voucher/c.jpg' });
    expect(view.state.ready).toBe(true);
    await page.tapButton();
    // The second step is the last, so the label changes to submitting, and ready drops again
    // because this step has no picture of its own.
    expect(view.state).toMatchObject({ current: 1, buttonLabel: '确认提交', ready: false });
    expect(app.requestsTo('/auth/v2/user-auth/submit')).toHaveLength(0);
  });

  it('uploads to the upload host with only the two headers and the four form fields', async () => {
    const { app, page } = await openVerification();
    await upload(app, page, () => uploaded({ status: 1, message: '', data: {} }));
    expect(app.media.uploads).toHaveLength(1);
    const sent = app.media.uploads[0];
    expect(sent).toMatchObject({
      url: `${TEST_SETTINGS.uploadHost}/user/auth/v2/user-auth/voucher-upload`,
      filePath: PHOTO.path,
      fieldName: 'image',
      headers: { 'Content-Type': 'multipart/form-data', authorization: 'bearer tok-auth' },
      timeoutMs: 60000,
    });
    // The match above would let extra headers pass, so their number is checked as well.
    expect(Object.keys(sent.headers)).toHaveLength(2);
    expect(Object.keys(sent.fields)).toEqual(['app_version', 'user_device', 'client', 'user_auth_detail_id']);
    expect(sent.fields).toMatchObject({ client: 'android', user_auth_detail_id: '11' });
    expect(app.loading).toBe(false);
  });

  // The first three cases are refusals with a message, which is shown. The others give no usable
  // envelope and stay silent on screen.
  it.each<[string, () => { status: number; body: string }, string[]]>([
    [
      'a file that is no picture',
      () => uploaded({ status: 0, message: '只能上传 JPG、PNG、GIF 或 WebP 格式的图片', data: null }),
      ['只能上传 JPG、PNG、GIF 或 WebP 格式的图片'],
    ],
    [
      'an oversized picture',
      () => uploaded({ status: 0, message: '图片不能超过10MB', data: null }),
      ['图片不能超过10MB'],
    ],
    [
      "another customer's item",
      () => uploaded({ status: 0, message: '认证资料不存在', data: null }),
      ['认证资料不存在'],
    ],
    ['an HTTP 500', () => ({ status: 500, body: 'Internal Server Error' }), []],
    ['a reply that is not JSON', () => ({ status: 200, body: '<html>oops</html>' }), []],
    ['a reply that cannot be URI-decoded', () => ({ status: 200, body: '%7B%22status%22%3A1%E0%A4%A' }), []],
    ['a JSON body that is no envelope', () => uploaded([1, 2]), []],
    [
      'a lost connection',
      () => {
        throw new Error('offline');
      },
      [],
    ],
  ])('leaves the step as it was after %s, the indicator hidden', async (_case, answer, toasts) => {
    const { app, view, page } = await openVerification();
    // Kept for comparison: a failed upload has to leave the whole state equal to this.
    const before = view.state;
    await upload(app, page, answer);
    expect(app.toasts).toEqual(toasts);
    expect(view.state).toEqual(before);
    expect(app.loading).toBe(false);
    // A failure that shows no toast must at least leave a line in the error log, and the next
    // check keeps the sign-in token out of it.
    if (toasts.length === 0) expect(app.errors.some((line) => line.startsWith('请求出错:'))).toBe(true);
    expect(app.errors.join('\n')).not.toContain('tok-auth');
  });

  it('does nothing when the choice is cancelled, and uploads once for taps made while one is out', async () => {
    const { app, page } = await openVerification();
    // No picture is queued, so this choice is cancelled and nothing may be uploaded.
    await page.choosePicture();
    expect(app.media.uploads).toHaveLength(0);

    // Will hold the function that finishes the upload, so the test decides how long it stays out.
    let answer: (value: { status: number; body: string }) => void = () => undefined;
    app.media.upload = (request) => {
      app.media.uploads.push(request);
      return new Promise((resolve) => {
        answer = resolve;
      });
    };
    // Two pictures are queued, so a second tap that got through would have one to upload and be
    // noticed.
    app.media.imageChoices.push(PHOTO, PHOTO);
    const first = page.choosePicture();
    void page.choosePicture();
    await app.settle();
    expect(app.loading).not.toBe(false);
    answer(uploaded({ status: 1, message: '', data: { file_url: 'u', file_path: 'p' } }));
    await first;
    await app.settle();
    expect(app.media.uploads).toHaveLength(1);
    expect(app.loading).toBe(false);
  });

  it('submits at once when every item already has its picture, then goes back 500 ms later', async () => {
    // All four items have pictures, so just the last is shown, ready, and the first tap submits.
    const { app, view, page } = await openVerification(
      reply.ok(verification(1, fourItems('a', 'b', 'c', 'd'))),
      {
        '/auth/v2/user-auth/submit': reply.late(100, reply.ok(null, '提交成功')),
      },
    );
    expect(stepTexts(view)).toEqual(['第一步，支付账单截图']);
    expect(view.state).toMatchObject({ buttonLabel: '确认提交', ready: true });
    expect(view.state.steps[0].fileUrl).toContain('/d?access=k');
    // Two taps fall within the request's 100 ms and a third comes after its reply, during the wait
    // before going back. One submission must result from all three.
    void page.tapButton();
    void page.tapButton();
    await app.advance(100);
    await page.tapButton();
    expect(app.requestsTo('/auth/v2/user-auth/submit')).toHaveLength(1);
    expect(Object.keys(app.lastRequest('/auth/v2/user-auth/submit').fields)).toEqual([
      'app_version',
      'user_device',
      'client',
    ]);
    // The page is still there at 499 ms and gone one millisecond later, which pins the wait to
    // exactly 500.
    await app.advance(499);
    expect(app.paths.at(-1)).toBe(PAGES.authentication.path);
    await app.advance(1);
    expect(app.paths).toEqual([PAGES.setting.path]);
  });

  it('keeps the button usable after a refused submission and shows nothing', async () => {
    const { app, page } = await openVerification(reply.ok(verification(1, fourItems('a', 'b', 'c', 'd'))), {
      '/auth/v2/user-auth/submit': reply.status(0, '请先上传全部认证资料'),
    });
    // The second tap sends a second request, which shows that a refusal does not leave the button
    // locked.
    await page.tapButton();
    await page.tapButton();
    // Twice the 500 ms wait of a successful submission, so a mistaken return would have happened
    // by now.
    await app.advance(1000);
    expect(app.requestsTo('/auth/v2/user-auth/submit')).toHaveLength(2);
    expect(app.toasts).toEqual([]);
    expect(app.paths.at(-1)).toBe(PAGES.authentication.path);
  });

  it.each([
    [2, '审核中', false],
    [3, '认证成功', false],
    [4, '认证不通过', true],
  ])(
    'shows review state %i without the upload, the bar only after a rejection',
    async (status, _text, bar) => {
      // All pictures are present in each case, so the differences in the bar come from the status
      // alone.
      const { view } = await openVerification(
        reply.ok(verification(status, fourItems('a', 'b', 'c', 'd'), '证件照片模糊')),
      );
      expect(view.state).toMatchObject({ status, barShown: bar, remark: '证件照片模糊' });
      if (bar) expect(view.state).toMatchObject({ buttonLabel: '重新提交', ready: true });
    },
  );

  it('re-submits a rejected set and starts the new set with the ready flag cleared', async () => {
    const { app, view, page } = await openVerification(
      reply.ok(verification(4, fourItems('a', 'b', 'c', 'd'), '模糊')),
      {
        '/auth/v2/user-auth/re-submit': reply.ok(null, '请重新上传认证资料'),
      },
    );
    // Scripted after the page was opened, so the first load shows the rejected set and the load
    // after re-submitting gets a new, empty one.
    app.script({ '/auth/v2/user-auth': reply.ok(verification(1)) });
    // The loads so far are counted, so the check below asks for exactly one more.
    const loads = app.requestsTo('/auth/v2/user-auth').length;
    await page.tapButton();
    await app.settle();
    expect(app.requestsTo('/auth/v2/user-auth/re-submit')).toHaveLength(1);
    expect(app.requestsTo('/auth/v2/user-auth')).toHaveLength(loads + 1);
    expect(stepTexts(view)).toEqual([
      '第一步，证件照片',
      '第二步，手持证件自拍照片',
      '第三步，支付银行卡照片',
      '第四步，支付账单截图',
    ]);
    // ready was true for the rejected set; if it were carried over, the first step could be passed
    // without a picture.
    expect(view.state).toMatchObject({ status: 1, current: 0, buttonLabel: '下一步', ready: false });
    await page.tapButton();
    expect(view.state.current).toBe(0);
  });

  it('stays as it was after a refused re-submission or a refused first load', async () => {
    const { app, view, page } = await openVerification(
      reply.ok(verification(4, fourItems('a', 'b', 'c', 'd'), 'x')),
      {
        '/auth/v2/user-auth/re-submit': reply.status(0, 'no'),
      },
    );
    await page.tapButton();
    await app.settle();
    // The refusal leaves the rejected status in place, and no reload takes place on the page's
    // side that would change it.
    expect(view.state.status).toBe(4);
    expect(app.toasts).toEqual([]);

    // With a refused first load the state keeps its starting values: status 0, no steps and no
    // bar.
    const empty = await openVerification(reply.status(0, '请先登录'));
    expect(empty.view.state).toMatchObject({ status: 0, barShown: false, steps: [] });
  });

  it('opens the example picture and the customer-service chat', async () => {
    const { app, page } = await openVerification();
    page.openExample();
    await app.settle();
    expect(app.paths.at(-1)).toBe(PAGES.bigImage.path);
    // The next page's arguments travel as URI-encoded JSON in the query's data entry, so they are
    // decoded before comparing.
    expect(JSON.parse(decodeURIComponent(app.pages.at(-1)!.entry.query.data))).toEqual({
      image: '/static/images/example_1.png',
    });
    // Goes back to the verification page first, so that the chat is opened from there.
    await app.app.stack.navigateBack();
    page.openHelp();
    await app.settle();
    expect(JSON.parse(decodeURIComponent(app.pages.at(-1)!.entry.query.data))).toEqual({
      url: 'https://chat.shop.test/room',
    });
  });

  it('gives an item of an unknown kind only the title', async () => {
    // The item has id 21 and a kind the page has no texts for. It still becomes a step, with its
    // id as a string and the remaining entries empty.
    const { view } = await openVerification(reply.ok(verification(1, [item(21, 9)])));
    expect(view.state.steps).toEqual([
      { id: '21', filePath: '', fileUrl: '', stepText: '', desc: [], example: '' },
    ]);
    // A lone step is also the last one, so the button submits instead of moving on.
    expect(view.state.buttonLabel).toBe('确认提交');
  });
});
