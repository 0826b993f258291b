/*
 * Runs the start-up fetch against an in-memory back end and a clock the tests move by hand.
 * `startUp` builds the replies, `recordingHooks` notes what the home page would hear, and `boot`
 * joins the two and returns the app, the notes and the outcome. Tests that look at moments in the
 * middle of a run call `runBootstrap` themselves and advance the clock in steps. The groups cover
 * what is stored and in which order, the retries of a lost join, the badge reset and the version
 * notice.
 */
import { describe, expect, it } from 'vitest';
import { RETRY_DELAYS_MS } from '../foundation/retry';
import { createTestApp, type Routes, reply, type TestApp, type TestAppOptions } from '../hosts/memory';
import { inTurn } from '../hosts/memory/arbitraryReplies';
import { type BootstrapHooks, runBootstrap, type VersionRecord } from './bootstrap';

const NAVBAR = [
  { id: 11, navbar_type: 'home' },
  { id: 12, navbar_type: 'category' },
];
/**
 * A first launch stores the first record. Its short name "USDollar" is longer than three
 * characters, so the button text "USD" is the cut name and not the `currency` member.
 */
const CURRENCIES = [
  { short_name: 'USDollar', currency_sign: '$', currency: 'USD', rate: 1 },
  { short_name: '人民币', currency_sign: '¥', currency: 'CNY' },
];
/**
 * The `common` areas become a group of their own in front, so these two lettered groups are stored
 * as three.
 */
const AREA_REPLY = {
  common: [{ code: '1', zh_name: '美国' }],
  default: [
    { label: 'A', items: [{ code: '61', zh_name: '澳大利亚' }] },
    { label: 'Z', items: [{ code: '27', zh_name: '南非' }] },
  ],
};
const SERVICE = { chat_url: 'https://chat.shop.test/room?id=9', name: '客服' };

/**
 * `extra` is spread last, so a test can add a `version` record or replace a default member.
 */
function init(extra: Record<string, unknown> = {}) {
  return reply.ok({
    navbar: NAVBAR,
    must_phone: 1,
    h5_url: 'https://h5.shop.test',
    qrcode_wechat: 'https://img.shop.test/wechat.png',
    official_wechat_qrcode: 'https://img.shop.test/official.png',
    ...extra,
  });
}

function article(id: number, content: string) {
  return { id, content };
}

/** A back end where all six start-up calls succeed; `over` replaces some of them. */
function startUp(over: Routes = {}, articles: Record<number, unknown> = {}): Routes {
  // One path serves both articles, so the reply is picked by the id in the request; an id that
  // `articles` lacks gets a default text with the id in it. `over` comes last and replaces a whole
  // path, so failing the article path there fails both article calls.
  return {
    '/v2/init': init(),
    '/currency/all': reply.ok(CURRENCIES),
    '/phone-area-code': reply.ok(AREA_REPLY),
    '/v2/chat-servers': reply.ok(SERVICE),
    '/cmsApi/article/getById': (request: { fields: Record<string, unknown> }) =>
      articles[Number(request.fields.id)] ??
      reply.ok(article(Number(request.fields.id), `<p>文章${request.fields.id}</p>`)),
    ...over,
  };
}

/**
 * What the hooks reported: `calls` keeps their order, the other members the arguments they were
 * given.
 */
interface Heard {
  calls: string[];
  version?: VersionRecord;
  noticeDue?: boolean;
  chooserTexts?: string[];
  buttonText?: string;
}

/**
 * The feed's label depends on the store at the moment `startFeed` runs, which is how the tests see
 * that the articles were stored before it. Without `app` the label is the plain "feed".
 */
function recordingHooks(heard: Heard, app?: TestApp): BootstrapHooks {
  return {
    onVersion: (record, due) => {
      heard.calls.push('version');
      heard.version = record;
      heard.noticeDue = due;
    },
    onCurrencies: (_list, texts) => {
      heard.calls.push('currencies');
      heard.chooserTexts = texts;
    },
    onFirstCurrency: (_record, text) => {
      heard.calls.push('firstCurrency');
      heard.buttonText = text;
    },
    startFeed: () => {
      // The feed starts only once everything else has been stored.
      heard.calls.push(app?.store.get('serverCMS') ? 'feed after articles' : 'feed');
    },
  };
}

/** The waits of every retry added up: a join still failing by then has failed for good. */
const ALL_RETRIES_MS = RETRY_DELAYS_MS.reduce((sum, ms) => sum + ms, 0);

/** Runs the start-up fetch; a join that fails is given its retries' time before the outcome is read. */
async function boot(api: Routes, options: TestAppOptions = {}) {
  // `api` is written after the spread, so the routes passed as the first argument win over any in
  // `options`.
  const app = await createTestApp({ ...options, api });
  const heard: Heard = { calls: [] };
  let finished = false;
  // The flag tells a finished run from one waiting for a retry, which the promise itself cannot be
  // asked.
  const done = runBootstrap(app.app.services, recordingHooks(heard, app)).finally(() => {
    finished = true;
  });
  await app.settle();
  // Time moves only for a join that has to be retried. After a first try that succeeds the clock
  // has not advanced, so the version tests can count their 500 ms from the moment `boot` returns.
  if (!finished) await app.advance(ALL_RETRIES_MS);
  const outcome = await done;
  return { app, heard, outcome };
}

/**
 * Each key `runBootstrap` writes. An unset key reads as the empty string, which is what the
 * failure tests compare with; a new key stored at start-up belongs here too, or those tests would
 * not notice it.
 */
const STORED_KEYS = [
  'initData',
  'must_phone',
  'hostLink',
  'wechat',
  'publicwechat',
  'currency',
  'areaCode',
  'serverLink',
  'serverCMS',
  'privacyCMS',
] as const;

describe('start-up fetch', () => {
  it('sends the four start-up operations with the edition tag and the two article fetches with their id alone', async () => {
    const { app } = await boot(startUp());
    const common = app.app.services.api.common();
    for (const path of ['/v2/init', '/currency/all', '/phone-area-code', '/v2/chat-servers']) {
      const request = app.lastRequest(path);
      expect(request.method).toBe('POST');
      // The comparison is exact: any field beyond the common ones and `from` fails the test.
      expect(request.fields).toEqual({ ...common, from: 'vantrel' });
    }
    const articles = app.requestsTo('/cmsApi/article/getById');
    // The ids are numbers in the call and arrive as text. No common fields go with them, because
    // the article calls use the prefix "none".
    expect(articles.map((r) => [r.method, r.fields])).toEqual([
      ['GET', { id: '7301' }],
      ['GET', { id: '7302' }],
    ]);
    // The order is that of the `calls` array, on which the destructuring of the replies depends.
    // The article path is recorded without the "?" it carries in the call.
    expect(app.requests.map((r) => r.path)).toEqual([
      '/v2/init',
      '/currency/all',
      '/phone-area-code',
      '/v2/chat-servers',
      '/cmsApi/article/getById',
      '/cmsApi/article/getById',
    ]);
  });

  it('stores every launch key on a first launch and tells the home page in the order of handling', async () => {
    const { app, heard, outcome } = await boot(startUp());
    expect(app.store.get('initData')).toEqual(NAVBAR);
    expect(app.store.get('must_phone')).toBe(1);
    expect(app.store.get('hostLink')).toBe('https://h5.shop.test');
    expect(app.store.get('wechat')).toBe('https://img.shop.test/wechat.png');
    expect(app.store.get('publicwechat')).toBe('https://img.shop.test/official.png');
    expect(app.store.get('currency')).toEqual(CURRENCIES[0]);
    expect(app.store.get('areaCode')).toEqual([
      { label: '#', items: [{ code: '1', zh_name: '美国' }] },
      { label: 'A', items: [{ code: '61', zh_name: '澳大利亚' }] },
      { label: 'Z', items: [{ code: '27', zh_name: '南非' }] },
    ]);
    expect(app.store.get('serverLink')).toEqual(SERVICE);
    expect(app.store.get('serverCMS')).toBe('<p>文章7301</p>');
    expect(app.store.get('privacyCMS')).toBe('<p>文章7302</p>');
    // The version hook comes first so that the home page knows whether a notice is due before the
    // feed starts; the feed comes last, when the store is complete.
    expect(heard.calls).toEqual(['version', 'currencies', 'firstCurrency', 'feed after articles']);
    expect(heard.chooserTexts).toEqual(['USDollar $USD', '人民币 ¥CNY']);
    expect(heard.buttonText).toBe('USD');
    // The default init reply has no version record, yet the hook was still called, with undefined.
    expect(heard.version).toBeUndefined();
    // The splash covers start-up: no loading indicator over it.
    expect(app.dialogs.loadingHistory).toEqual([]);
    expect(outcome).toMatchObject({ noticeDue: false, currencies: CURRENCIES });
    expect(app.modals).toHaveLength(0);
  });

  it('keeps a stored currency even when the list has changed, and does not report a first launch', async () => {
    // This currency is not in the list the back end sends, so a match by accident is ruled out.
    const stored = { short_name: '欧元', currency_sign: '€', currency: 'EUR' };
    const { app, heard } = await boot(startUp(), { store: { currency: stored } });
    expect(app.store.get('currency')).toEqual(stored);
    // "firstCurrency" is missing: that hook goes with storing the default, not with receiving the
    // list.
    expect(heard.calls).toEqual(['version', 'currencies', 'feed after articles']);
  });

  it('handles nothing until the last of the six replies has arrived', async () => {
    // Only the fourth call is slow. The handling waits for the join as a whole, so the replies
    // already there must have no effect before 3000 ms.
    const app = await createTestApp({
      api: startUp({ '/v2/chat-servers': reply.late(3000, reply.ok(SERVICE)) }),
    });
    const heard: Heard = { calls: [] };
    const done = runBootstrap(app.app.services, recordingHooks(heard, app));
    await app.advance(2999);
    expect(heard.calls).toEqual([]);
    // The hooks staying silent is not enough: the store must not hold part of a launch either.
    for (const key of STORED_KEYS) expect(app.store.get(key)).toBe('');
    await app.advance(1);
    await done;
    expect(heard.calls).toEqual(['version', 'currencies', 'firstCurrency', 'feed after articles']);
    expect(app.store.get('serverLink')).toEqual(SERVICE);
  });

  it.each([
    ['the area codes', '/phone-area-code'],
    ['the init data', '/v2/init'],
    ['an article', '/cmsApi/article/getById'],
  ])('stores nothing, shows nothing and starts no feed when %s call fails', async (_name, path) => {
    // The init reply asks for a version notice, so the missing modal further down means that a
    // failed join schedules none. In the init row `[path]` comes later in the object and replaces
    // that reply. In the article row two calls fail in each try, and still one line is logged per
    // try.
    const { app, heard, outcome } = await boot(
      startUp({
        '/v2/init': init({ version: { notify_type: 2, force_notify: 0 } }),
        [path]: reply.fail('offline'),
      }),
    );
    expect(outcome).toBeUndefined();
    expect(heard.calls).toEqual([]);
    for (const key of STORED_KEYS) expect(app.store.get(key)).toBe('');
    // One line for each of the four tries.
    expect(app.errors.filter((line) => line.startsWith('请求出错:'))).toEqual(
      Array(4).fill(expect.stringMatching(/ at app\/bootstrap\.ts$/)),
    );
    // Well past the 500 ms of a version notice, had one been scheduled.
    await app.advance(10000);
    expect(app.modals).toHaveLength(0);
  });

  it('leaves the values of an earlier launch in place when a call fails', async () => {
    // An HTTP error counts as a failed call, so the whole join is dropped even though the other
    // five calls were answered.
    const { app } = await boot(startUp({ '/currency/all': reply.httpError(502) }), {
      store: { hostLink: 'https://old.shop.test', serverCMS: '旧条款', privacyCMS: '旧隐私' },
    });
    expect(app.store.get('hostLink')).toBe('https://old.shop.test');
    expect(app.store.get('serverCMS')).toBe('旧条款');
    expect(app.store.get('initData')).toBe('');
  });

  it('skips each reply with another status on its own and still starts the feed', async () => {
    // Only status 1 is a success; 0 and 3 stand for any other answer. Each reply is judged alone,
    // so the area codes and the articles are stored although three of their neighbours were
    // refused.
    const { app, heard } = await boot(
      startUp({
        '/v2/init': reply.status(0, '维护中'),
        '/currency/all': reply.status(0),
        '/v2/chat-servers': reply.status(3),
      }),
    );
    for (const key of ['initData', 'hostLink', 'currency', 'serverLink'] as const) {
      expect(app.store.get(key)).toBe('');
    }
    expect(app.store.get('areaCode')).toHaveLength(3);
    expect(app.store.get('serverCMS')).toBe('<p>文章7301</p>');
    // The version hook runs even for a refused init reply, while the currency hooks need a
    // successful list.
    expect(heard.calls).toEqual(['version', 'feed after articles']);
    expect(app.toasts).toEqual([]);
    // Answers, not failures: nothing is asked again.
    await app.advance(ALL_RETRIES_MS * 2);
    // Six requests are one single try. A refusal is a reply, and repeating the join for it would
    // only ask the same question again.
    expect(app.requests).toHaveLength(6);
  });

  // Three ways for one text to be absent while the other arrives. All of them end as an empty
  // content string, and one empty string is enough to keep both stored texts.
  it.each([
    ['the privacy policy has another status', { 7302: reply.status(0) }],
    ['the terms come without content', { 7301: reply.ok({ id: 7301 }) }],
    ['the privacy reply has no data', { 7302: reply.ok(null) }],
  ])('stores neither legal text when %s', async (_name, articles) => {
    const { app, heard } = await boot(startUp({}, articles), {
      store: { serverCMS: '旧条款', privacyCMS: '旧隐私' },
    });
    expect(app.store.get('serverCMS')).toBe('旧条款');
    expect(app.store.get('privacyCMS')).toBe('旧隐私');
    // The old terms are in the store from the beginning, so the label shows here only that the
    // feed started last, not that new articles were stored.
    expect(heard.calls.at(-1)).toBe('feed after articles');
    // The missing text holds back the pair of articles alone, not the rest of the launch.
    expect(app.store.get('serverLink')).toEqual(SERVICE);
  });

  it('takes the first currency of a first launch only when the list has one', async () => {
    // An empty list with status 1 is still a success: the chooser hook runs with no texts, but
    // there is no first record to store or to put on the button.
    const { app, heard } = await boot(startUp({ '/currency/all': reply.ok([]) }));
    expect(app.store.get('currency')).toBe('');
    expect(heard.calls).toEqual(['version', 'currencies', 'feed after articles']);
    expect(heard.chooserTexts).toEqual([]);
  });

  it('cuts the button text of a long currency name to three characters', async () => {
    // Five characters are cut to the first three for the button; the chooser keeps the full name,
    // followed by the sign and the code.
    const { heard } = await boot(
      startUp({
        '/currency/all': reply.ok([{ short_name: '新加坡元币', currency_sign: 'S$', currency: 'SGD' }]),
      }),
    );
    expect(heard.buttonText).toBe('新加坡');
    expect(heard.chooserTexts).toEqual(['新加坡元币 S$SGD']);
  });
});

describe('start-up fetch tried again', () => {
  it.each([
    ['a lost connection', reply.fail('offline')],
    ['an HTTP error', reply.httpError(502)],
    ['a reply that is not an envelope', reply.raw('<html>维护中</html>')],
  ])(
    'sends the whole join again after %s, 1000 and then 2000 ms later, and is handled once it succeeds',
    async (_name, failure) => {
      // Only the area codes fail, twice, and succeed on the third try; the other calls succeed
      // each time. Their replies from the first two tries must be thrown away, not kept for the
      // third.
      const app = await createTestApp({
        api: startUp({ '/phone-area-code': inTurn([failure, failure, reply.ok(AREA_REPLY)]) }),
      });
      const heard: Heard = { calls: [] };
      const done = runBootstrap(app.app.services, recordingHooks(heard, app));
      // Stopping 1 ms before each wait ends and then stepping over it pins the exact moment: the
      // second try goes out at 1000 ms.
      await app.advance(999);
      expect(app.requestsTo('/v2/init')).toHaveLength(1);
      await app.advance(1);
      expect(app.requestsTo('/v2/init')).toHaveLength(2);
      // The second wait is counted from the second failure, so the third try goes out at 1000 +
      // 2000 = 3000 ms.
      await app.advance(1999);
      expect(app.requestsTo('/v2/init')).toHaveLength(2);
      expect(heard.calls).toEqual([]);
      for (const key of STORED_KEYS) expect(app.store.get(key)).toBe('');
      await app.advance(1);
      expect(await done).toMatchObject({ currencies: CURRENCIES });
      // Each try is the whole join of six calls.
      expect(app.requests).toHaveLength(18);
      expect(heard.calls).toEqual(['version', 'currencies', 'firstCurrency', 'feed after articles']);
      expect(app.store.get('areaCode')).toHaveLength(3);
      expect(app.store.get('initData')).toEqual(NAVBAR);
      // Once a join has succeeded no timer may start another one.
      await app.advance(60000);
      expect(app.requests).toHaveLength(18);
      expect(app.requestsTo('/v2/init')).toHaveLength(3);
    },
  );

  it('gives up after the fourth try, 7000 ms after the first, and stores nothing from any of them', async () => {
    const app = await createTestApp({
      api: startUp({ '/v2/chat-servers': reply.fail() }),
      store: { hostLink: 'https://old.shop.test' },
    });
    // The outcome of a failed start-up is undefined, so the variable starts as "pending" to tell
    // that result from a promise not yet settled.
    const heard: Heard = { calls: [] };
    let outcome: unknown = 'pending';
    void runBootstrap(app.app.services, recordingHooks(heard, app)).then((result) => {
      outcome = result;
    });
    // The tries go out at 0, 1000, 3000 and 7000 ms, so at 6999 ms three have been made and the
    // run is still waiting.
    await app.advance(6999);
    expect(app.requestsTo('/v2/init')).toHaveLength(3);
    expect(outcome).toBe('pending');
    await app.advance(1);
    expect(outcome).toBeUndefined();
    // A minute later there is still no fifth try: the list of waits is used up and does not begin
    // again.
    await app.advance(60000);
    expect(app.requestsTo('/v2/init')).toHaveLength(4);
    expect(heard.calls).toEqual([]);
    expect(app.store.get('hostLink')).toBe('https://old.shop.test');
    expect(app.store.get('initData')).toBe('');
  });

  it('waits on the timers it is given, so cleared timers stop the tries', async () => {
    const app = await createTestApp({ api: startUp({ '/v2/init': reply.fail() }) });
    const waits: number[] = [];
    // This `after` notes the wait and drops the callback, as timers cleared by an unloaded page
    // would. The promise therefore never settles and must not be awaited.
    void runBootstrap(app.app.services, { startFeed: () => undefined }, { after: (ms) => waits.push(ms) });
    await app.advance(60000);
    // The given timer never fires: one try, one wait asked for, no second try.
    expect(waits).toEqual([1000]);
    expect(app.requestsTo('/v2/init')).toHaveLength(1);
  });
});

// The reset has its own timer, set before the calls are sent, so neither the replies nor the
// retries move it.
describe('badge reset', () => {
  // The row for ios expects undefined, not 0: there the badge must not be touched at all.
  it.each([
    ['android', 0],
    ['devtools', 0],
    ['ios', undefined],
  ])('on %s the badge becomes %s 5000 ms after the calls went out', async (osName, badge) => {
    const app = await createTestApp({ api: startUp(), system: { osName } });
    void runBootstrap(app.app.services, { startFeed: () => undefined });
    await app.advance(4999);
    expect(app.web.badge).toBeUndefined();
    await app.advance(1);
    expect(app.web.badge).toBe(badge);
  });

  it('still runs when a start-up call failed', async () => {
    // `boot` has already let the 7000 ms of retries pass here; what matters is that the failed
    // join did not take the reset with it.
    const { app } = await boot(startUp({ '/v2/init': reply.fail() }));
    await app.advance(5000);
    expect(app.web.badge).toBe(0);
  });

  it('is not cancelled by actions on the shared debounce timer', async () => {
    const app = await createTestApp({ api: startUp() });
    // The feed hook claims the shared debounce while the reset is still waiting. If the reset used
    // that debounce as well, this later action would cancel it.
    void runBootstrap(app.app.services, {
      startFeed: () => app.app.services.debounce(() => undefined, 1000),
    });
    await app.advance(5000);
    expect(app.web.badge).toBe(0);
  });
});

// The notice is scheduled while the replies are handled and shown by a timer of its own. Its two
// buttons are mapped the unusual way round: cancel means "立即更新", confirm means "稍后更新".
describe('version notice', () => {
  const DOWNLOAD = 'https://dl.shop.test/app.apk';
  // `force` goes into the reply unchanged; 0 is the value that lets the customer choose "立即更新".
  const notice = (force: unknown) =>
    startUp({
      '/v2/init': init({
        version: { notify_type: 2, force_notify: force, description: '修复了问题', download_url: DOWNLOAD },
      }),
    });

  it('shows 500 ms after handling with both buttons when the update is not forced', async () => {
    const { app, heard } = await boot(notice(0));
    // The hook hears that a notice is due at once, 500 ms before the modal, so the home page can
    // hold back its own pop-ups in time.
    expect(heard.noticeDue).toBe(true);
    expect(heard.version).toMatchObject({ notify_type: 2 });
    await app.advance(499);
    expect(app.modals).toHaveLength(0);
    await app.advance(1);
    expect(app.modal().options).toEqual({
      title: '发现新版本',
      content: '修复了问题',
      showCancel: true,
      cancelText: '立即更新',
      confirmText: '稍后更新',
    });
  });

  it('"立即更新" opens the download outside and brings the notice back 500 ms later until "稍后更新"', async () => {
    const { app } = await boot(notice(0));
    await app.advance(500);
    // Cancel is the "立即更新" button, so this tap is the one that opens the download.
    app.modal().cancel();
    await app.settle();
    expect(app.opened).toEqual([DOWNLOAD]);
    // The new delay runs from the tap. Until it is over no modal may be open, although the first
    // one remains in the recorded list.
    await app.advance(499);
    expect(app.modals.filter((m) => m.open)).toHaveLength(0);
    await app.advance(1);
    expect(app.modals).toHaveLength(2);
    // Confirm ends the chain: nothing is scheduled after it, so there is no third modal and no
    // second download.
    app.modal().confirm();
    await app.advance(5000);
    expect(app.modals).toHaveLength(2);
    expect(app.opened).toEqual([DOWNLOAD]);
  });

  it('a forced update offers only "稍后更新"', async () => {
    const { app } = await boot(notice(1));
    await app.advance(500);
    expect(app.modal().options.showCancel).toBe(false);
    expect(() => app.modal().cancel()).toThrow();
  });

  // Only `notify_type` 2 makes a notice due; a missing record and any other type are treated
  // alike.
  it.each([
    ['no version record', init()],
    ['another notify type', init({ version: { notify_type: 1, force_notify: 0 } })],
  ])('is not shown with %s, and the rest is stored', async (_name, initReply) => {
    const { app, heard } = await boot(startUp({ '/v2/init': initReply }));
    expect(heard.noticeDue).toBe(false);
    await app.advance(5000);
    expect(app.modals).toHaveLength(0);
    expect(app.store.get('hostLink')).toBe('https://h5.shop.test');
  });

  it('survives the home page scheduling its pop-up handling on the shared debounce timer', async () => {
    // Both timers are live together: the notice is due at 500 ms, the pop-up handling at 1000 ms.
    // After 1000 ms both must have happened, which fails if the later one replaces the earlier.
    const app = await createTestApp({ api: notice(0) });
    let popUps = 0;
    void runBootstrap(app.app.services, {
      startFeed: () => app.app.services.debounce(() => popUps++, 1000),
    });
    await app.advance(1000);
    expect(app.modal().options.title).toBe('发现新版本');
    expect(popUps).toBe(1);
  });
});
