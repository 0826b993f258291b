/*
 * Tests identity verification against replies of any shape. The first test walks all the steps
 * while the shop's replies vary; the second fixes the shop and varies the upload service's answer,
 * from broken text to envelopes that are nearly right. After each upload the loading indicator
 * must be gone and the other steps untouched.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { answerDialogs, around, PROPERTY_SEED, tap } from '../../hosts/memory/arbitraryReplies';
import { assertPageSurvives } from '../../hosts/memory/pageRobustness';
import { reply } from '../../hosts/memory/scriptedBackend';
import { createTestApp } from '../../hosts/memory/testApp';
import type { AuthenticationPage } from './authentication';
import { fourItems, uploaded, verification } from './authenticationFixture';

const PHOTO = { path: 'memory://photo.jpg' };
const GOOD_UPLOAD = {
  status: 1,
  message: '上传成功',
  data: { file_url: 'https://up/x.jpg', file_path: 'voucher/x.jpg' },
};

describe('identity verification under random replies', () => {
  it('never breaks, and with good replies draws the first step again', async () => {
    await assertPageSurvives<AuthenticationPage>({
      samples: {
        '/auth/v2/user-auth': verification(1, fourItems('a.jpg')),
        '/auth/v2/user-auth/submit': null,
        '/auth/v2/user-auth/re-submit': null,
      },
      store: { token: 't' },
      url: '/pages/authentication/authentication',
      use: async (app, { controller: page }, thrown) => {
        app.media.uploadReply = () => uploaded(GOOD_UPLOAD);
        // The sample leaves three items without a picture, so four rounds go one past the last
        // step.
        for (let step = 0; step < 4; step++) {
          app.media.imageChoices.push(PHOTO);
          tap(thrown, () => page.choosePicture());
          await app.settle();
          tap(thrown, () => page.tapButton());
          await app.settle();
        }
        tap(thrown, () => page.openExample());
        tap(thrown, () => page.openHelp());
        answerDialogs(app);
        await app.settle();
      },
      drawn: (view) => view.state,
      runs: { one: 150, every: 80 },
    });
  });

  it('an upload answered with anything changes at most its own step, and never leaves the indicator', async () => {
    // A good body is URI-encoded JSON. The kinds drawn are raw text, any JSON value, envelopes
    // close to the good one, and a cut-off percent sequence that cannot be decoded.
    const body = fc.oneof(
      fc.string({ maxLength: 20 }),
      fc.jsonValue({ maxDepth: 2 }).map((value) => encodeURIComponent(JSON.stringify(value))),
      fc
        .record({
          status: fc.constantFrom(1, 0, 2, '1', null),
          message: fc.constantFrom('', '上传成功', 7),
          data: around(GOOD_UPLOAD.data),
        })
        .map((envelope) => encodeURIComponent(JSON.stringify(envelope))),
      fc.constant('%E0%A4%A'),
    );
    // 200 is listed three times so that most answers get as far as having their body read.
    const answer = fc.record({ status: fc.constantFrom(200, 200, 200, 413, 500), body });
    const app = await createTestApp({
      api: { '/auth/v2/user-auth': reply.ok(verification(1)) },
      store: { token: 't' },
    });
    const { controller: page } = await app.open<AuthenticationPage>('/pages/authentication/authentication');
    await app.settle();
    const start = page.snapshot();
    await fc.assert(
      fc.asyncProperty(answer, async (given) => {
        // One page serves all 300 runs, so it is put back first; otherwise a picture accepted in
        // an earlier run would still be there.
        page.set(start);
        app.media.uploadReply = () => given;
        app.media.imageChoices.push(PHOTO);
        await page.choosePicture();
        await app.settle();
        expect(app.loading).toBe(false);
        const now = page.snapshot();
        expect(now.steps.slice(1)).toEqual(start.steps.slice(1));
        expect(now.current).toBe(0);
        // If the step did not become ready, the upload must have changed nothing at all.
        if (!now.ready) expect(now).toEqual(start);
      }),
      { seed: PROPERTY_SEED, numRuns: 300 },
    );
  });
});
