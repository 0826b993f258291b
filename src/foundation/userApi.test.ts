/*
 * Drives the user API client through a whole test app whose back end is a table of scripted
 * replies and whose clock moves only by `advance`. The first group looks at single calls: the
 * headers and descriptors sent, which replies count as envelopes, the time-out, and the clearing
 * of the sign-in on status 2. The second launches the app and makes one call of a joined set fail
 * late, to show that the set is used as a whole or not at all. Most checks read what the app
 * recorded: requests, dialogs, page paths, stored values and logged errors.
 */
import { describe, expect, it } from 'vitest';
import { type OpenedPage, type Routes, reply, TEST_SETTINGS } from '../hosts/memory';
import { createTestApp } from '../hosts/memory/testApp';
import type { HomePage } from '../pages/home/home';
import { TransportError } from './userApi';

/**
 * The descriptors travel as Base64 of a UTF-8 JSON text; this undoes both layers.
 */
const decode = (text: string) => JSON.parse(Buffer.from(text, 'base64').toString('utf8'));

describe('userApi', () => {
  it('sends no authorization header when signed out, and the device header always', async () => {
    const app = await createTestApp({ api: { '/v2/x': reply.ok({}) } });
    await app.app.services.api.post('/v2/x', app.app.services.api.fields());
    const request = app.lastRequest('/v2/x');
    expect(request.headers).not.toHaveProperty('authorization');
    expect(request.headers.device).toBe('Xiaomi-M2012K11AC');
    // The path is appended to the API's base, which already ends in `/user`.
    expect(request.url).toBe('https://api.shop.test/user/v2/x');
  });

  it("adds an operation's own headers, which cannot take the place of the sign-in or device header", async () => {
    const app = await createTestApp({ api: { '/order/create': reply.ok({}) } });
    const { api } = app.app.services;
    // `Authorization` differs in case from the client's own `authorization`, so a plain object
    // merge would keep both. The checks below want the forged one gone in either state.
    const own = { 'Idempotency-Key': 'k-123', Authorization: 'bearer forged', device: 'x' };
    await api.call({ path: '/order/create', headers: own });
    app.store.set('token', 'tok-1');
    await api.call({ path: '/order/create', headers: own });
    const [signedOut, signedIn] = app.requestsTo('/order/create').map((r) => r.headers);
    // `toEqual` compares the whole header set, so a forged sign-in header passed along while
    // signed out would show up here.
    expect(signedOut).toEqual({
      'Idempotency-Key': 'k-123',
      device: 'Xiaomi-M2012K11AC',
      'content-type': 'application/json',
    });
    expect(signedIn).toMatchObject({ 'Idempotency-Key': 'k-123', authorization: 'bearer tok-1' });
    expect(signedIn).not.toHaveProperty('Authorization');
  });

  it('carries the bearer token and byte-identical descriptors on every call', async () => {
    const app = await createTestApp({
      api: { '/a': reply.ok(), '/b': reply.ok() },
      store: { token: 'tok-123456' },
    });
    const { api } = app.app.services;
    await api.post('/a', api.fields());
    await api.get('/b', api.fields({ id: 1 }));
    const [a, b] = [app.lastRequest('/a'), app.lastRequest('/b')];
    expect(a.headers.authorization).toBe('bearer tok-123456');
    // The encoded texts are compared before decoding, so a POST and a GET have to agree to the
    // byte, not just in meaning.
    expect(a.fields.app_version).toBe(b.fields.app_version);
    expect(a.fields.user_device).toBe(b.fields.user_device);
    expect(decode(String(a.fields.user_device))).toEqual({
      system_language: 'zh-CN',
      phone_id: 'device-0001',
      phone_mode: 'M2012K11AC',
      phone_brand: 'Xiaomi',
      system_name: 'MIUI',
      system_version: 'Android 13',
      is_physical_device: false,
    });
    // Compared as text rather than parsed, so a change in member order or spacing fails too.
    expect(Buffer.from(String(a.fields.app_version), 'base64').toString('utf8')).toBe(
      '{"version":"1.2.1","channel":"android","package":"com.vantrel.pellumo.intl","api":"v2","version_type":"i18n"}',
    );
    expect(b.method).toBe('GET');
    // The number 1 given to `fields` arrives as the text "1" in the recorded GET.
    expect(b.fields.id).toBe('1');
  });

  // The sign-in is cleared at once, while the dialog waits. Each of the three callers still gets
  // its status 2 envelope, so the prompt does not replace the reply.
  it('raises one expired-sign-in dialog for a burst of status 2 replies, 500 ms later', async () => {
    const app = await createTestApp({
      api: { '/x': reply.status(2, '未登录') },
      store: {
        token: 'tok-abcdef',
        userid: 7,
        currency: { short_name: '美元', currency_sign: '$', currency: 'USD' },
      },
    });
    const { api } = app.app.services;
    const replies = await Promise.all([api.post('/x'), api.post('/x'), api.post('/x')]);
    expect(replies.map((r) => r.status)).toEqual([2, 2, 2]);
    expect(app.store.token()).toBe('');
    expect(app.store.get('userid')).toBe('');
    expect(app.store.currencyCode()).toBe('USD');
    expect(app.modals).toHaveLength(0);
    // 499 ms and then 1 ms more pin the delay from both sides: nothing just before 500, the dialog
    // exactly at 500.
    await app.advance(499);
    expect(app.modals).toHaveLength(0);
    await app.advance(1);
    expect(app.modals).toHaveLength(1);
    expect(app.modal().options).toMatchObject({ title: '提示', content: '登录已过期', showCancel: false });
    app.modal().confirm();
    await app.settle();
    expect(app.paths.at(-1)).toBe('pages/phoneLogin/phoneLogin');
  });

  // The 502 and 302 rows carry a body that would be a good envelope, so the HTTP status alone has
  // to reject them. The rows with true, [1] and null guard against a bare `Number(...)`, which
  // would turn them into 1, 1 and 0 and let them pass as statuses.
  it.each([
    ['an HTTP error status', reply.httpError(502, '{"status":1}')],
    ['a redirect status', reply.httpError(302, '{"status":1}')],
    ['a body that is not an envelope', reply.raw([1, 2])],
    ['a body that is not JSON', reply.httpError(200, '<html>')],
    ['an empty body', reply.httpError(200, '')],
    ['an object without status', reply.raw({ message: 'x', data: {} })],
    ['a status that is not a number', reply.raw({ status: 'ok' })],
    ['a status of true', reply.raw({ status: true })],
    ['a status in a list', reply.raw({ status: [1] })],
    ['a status of null', reply.raw({ status: null })],
    ['a transport failure', reply.fail('offline')],
  ])('fails the call with a transport error on %s', async (_name, answer) => {
    const app = await createTestApp({ api: { '/x': answer }, store: { token: 'tok-abcdef' } });
    const outcome = await app.app.services.api.post('/x').then(
      () => 'resolved',
      (error: unknown) => error,
    );
    expect(outcome).toBeInstanceOf(TransportError);
    // Not an envelope, so no reply hook: the sign-in stays.
    expect(app.store.token()).toBe('tok-abcdef');
  });

  // This is the accepted counterpart of the rejected statuses above: the text "1" becomes the
  // number 1, while "ok" is refused.
  it('reads a numeric status text as the status, and a missing message as empty', async () => {
    const app = await createTestApp({ api: { '/x': reply.raw({ status: '1', data: { a: 1 } }) } });
    await expect(app.app.services.api.post('/x')).resolves.toEqual({
      status: 1,
      message: '',
      data: { a: 1 },
    });
  });

  it('gives up after 60000 ms when no reply comes', async () => {
    const app = await createTestApp({ api: { '/slow': reply.never() } });
    let outcome: unknown = 'pending';
    // Not awaited: the promise settles only once the clock below has moved, so awaiting it here
    // would hang the test. The handlers record the ending in `outcome` instead.
    app.app.services.api.post('/slow').then(
      () => (outcome = 'resolved'),
      (error: unknown) => (outcome = error),
    );
    // One millisecond short of the limit the call must still be open; the next one ends it.
    await app.advance(59999);
    expect(outcome).toBe('pending');
    await app.advance(1);
    expect(outcome).toBeInstanceOf(TransportError);
  });

  it('lets a late reply within the time-out through', async () => {
    // 59000 ms lies inside the 60000 ms limit, so the reply has to win over the time-out.
    const app = await createTestApp({ api: { '/slow': reply.late(59000, reply.ok('late')) } });
    let outcome: unknown = 'pending';
    app.app.services.api.post('/slow').then((envelope) => (outcome = envelope.data));
    await app.advance(59000);
    expect(outcome).toBe('late');
  });

  // A user id is stored in both rows, yet nothing is cleared and no dialog comes up: it is the
  // token that decides whether there is a sign-in to end. This also keeps a guest's status 2
  // replies from raising the prompt.
  it.each([
    ['no token stored', {}],
    ['an empty token', { token: '' }],
  ])('does nothing on status 2 with %s', async (_name, store) => {
    const app = await createTestApp({
      api: { '/x': reply.status(2, '未登录') },
      store: { ...store, userid: 7, hotSearch: ['a'] },
    });
    const envelope = await app.app.services.api.post('/x');
    // The caller still receives the envelope as usual; only the sign-in handling is skipped.
    expect(envelope).toEqual({ status: 2, message: '未登录', data: null });
    await app.advance(5000);
    expect(app.modals).toHaveLength(0);
    expect(app.web.cacheClears).toBe(0);
    expect(app.store.get('userid')).toBe(7);
  });

  it('clears the sign-in once for a burst and keeps everything else', async () => {
    const kept = {
      currency: { short_name: '美元', currency_sign: '$', currency: 'USD' },
      hotSearch: ['点券'],
      hostLink: 'https://h5.shop.test',
      areaCode: [{ label: '#', items: [] }],
    };
    const app = await createTestApp({
      api: { '/x': reply.status(2) },
      store: { token: 'tok-abcdef', userid: 7, ...kept },
    });
    const { api } = app.app.services;
    await Promise.all([api.post('/x'), api.post('/x'), api.post('/x')]);
    // Three replies, one clearing: a second round would count the web cache again.
    expect(app.web.cacheClears).toBe(1);
    for (const [key, value] of Object.entries(kept)) {
      expect(app.store.get(key as keyof typeof kept)).toEqual(value);
    }
    // Waits far beyond the 500 ms delay, so a second dialog queued by a later reply of the burst
    // would have shown up by now.
    await app.advance(10000);
    expect(app.modals).toHaveLength(1);
  });

  it('opens phone sign-in on top of the current page when the prompt is confirmed', async () => {
    const app = await createTestApp({ api: { '/x': reply.status(2) }, store: { token: 'tok-abcdef' } });
    await app.open('/pages/bigImage/bigImage');
    await app.app.services.api.post('/x');
    await app.advance(500);
    // The page stack is untouched while the dialog is open; only confirming it navigates.
    expect(app.paths).toEqual(['pages/bigImage/bigImage']);
    app.modal().confirm();
    await app.settle();
    // The earlier page stays underneath, so sign-in has to be opened with a push and not as a
    // replacement.
    expect(app.paths).toEqual(['pages/bigImage/bigImage', 'pages/phoneLogin/phoneLogin']);
  });

  // The expected texts were written out by hand and Base64-encoded with `printf '%s' '<json>' | base64 -w0`.
  it.each([
    [
      'the test phone',
      {},
      TEST_SETTINGS,
      'eyJ2ZXJzaW9uIjoiMS4yLjEiLCJjaGFubmVsIjoiYW5kcm9pZCIsInBhY2thZ2UiOiJjb20udmFudHJlbC5wZWxsdW1vLmludGwiLCJhcGkiOiJ2MiIsInZlcnNpb25fdHlwZSI6ImkxOG4ifQ==',
    ],
    [
      'another version, system and package',
      { appVersion: '3.4.5', osName: 'ios' },
      { ...TEST_SETTINGS, packageId: 'com.example.shop' },
      'eyJ2ZXJzaW9uIjoiMy40LjUiLCJjaGFubmVsIjoiaW9zIiwicGFja2FnZSI6ImNvbS5leGFtcGxlLnNob3AiLCJhcGkiOiJ2MiIsInZlcnNpb25fdHlwZSI6ImkxOG4ifQ==',
    ],
  ])(
    'takes the client descriptor of %s from the system and the package setting',
    async (_name, system, settings, expected) => {
      const app = await createTestApp({ api: { '/x': reply.ok() }, system, settings });
      await app.app.services.api.post('/x', app.app.services.api.fields());
      // The whole encoded text is compared, so member order counts as well as the values.
      expect(app.lastRequest('/x').fields.app_version).toBe(expected);
    },
  );

  it('takes every member of the device descriptor from the system information', async () => {
    // Each value differs from the default phone's, so a member that was hard-coded or taken from
    // the wrong place would be noticed.
    const app = await createTestApp({
      api: { '/x': reply.ok() },
      system: {
        osLanguage: 'en-GB',
        deviceId: 'dev-77',
        deviceModel: 'SM-S918B',
        deviceBrand: 'samsung',
        romName: 'OneUI',
        osVersion: 'iOS 17.2',
      },
    });
    await app.app.services.api.post('/x', app.app.services.api.fields());
    const request = app.lastRequest('/x');
    // {"system_language":"en-GB","phone_id":"dev-77","phone_mode":"SM-S918B","phone_brand":"samsung",
    //  "system_name":"OneUI","system_version":"iOS 17.2","is_physical_device":false}
    expect(request.fields.user_device).toBe(
      'eyJzeXN0ZW1fbGFuZ3VhZ2UiOiJlbi1HQiIsInBob25lX2lkIjoiZGV2LTc3IiwicGhvbmVfbW9kZSI6IlNNLVM5MThCIiwicGhvbmVfYnJhbmQiOiJzYW1zdW5nIiwic3lzdGVtX25hbWUiOiJPbmVVSSIsInN5c3RlbV92ZXJzaW9uIjoiaU9TIDE3LjIiLCJpc19waHlzaWNhbF9kZXZpY2UiOmZhbHNlfQ==',
    );
    // The device header joins brand and model with a hyphen.
    expect(request.headers.device).toBe('samsung-SM-S918B');
  });
});

/** A back end where the start-up calls and the home feed all succeed. */
function shopFront(): Routes {
  // The id 7 in `navbar` recurs in the `/v2/navbar-config` reply, tying the configuration to its
  // tab. Tests spread their own routes after these, and a later entry for the same path takes the
  // place of the one here.
  return {
    '/v2/init': reply.ok({
      navbar: [{ id: 7, navbar_type: 'home' }],
      h5_url: 'https://h5.shop.test',
      version: { notify_type: 2, force_notify: 0, description: '新版本' },
    }),
    '/currency/all': reply.ok([{ short_name: 'USD', currency_sign: '$', currency: 'USD' }]),
    '/phone-area-code': reply.ok({ common: [{ code: '1', zh_name: '美国' }], default: [] }),
    '/v2/chat-servers': reply.ok({ chat_url: 'https://chat.shop.test/' }),
    '/cmsApi/article/getById': reply.ok({ content: '<p>条款</p>' }),
    '/v2/navbar-config': reply.ok([
      { id: 7, config: { home_banner: [{ image: 'https://img.test/b.png', url: '', title: '横幅' }] } },
    ]),
    '/v2/user-goods': reply.ok([{ id: 5, goods_name: '点券', currency_sign: '$', t_price: '1.00' }]),
    '/dialog/popup': reply.ok({
      dialog: { android_show: 1, img_url: 'https://img.test/a.png', app_url: '' },
    }),
  };
}

/** Fails one operation after the others of its join have already come back. */
const failLate = (path: string | undefined): Routes =>
  path === undefined ? {} : { [path]: reply.late(300, reply.fail('offline')) };

describe('joined calls of the app', () => {
  // Each of these keys is filled from the start-up replies, so together they show whether the set
  // was handled.
  const START_UP_KEYS = ['initData', 'hostLink', 'currency', 'areaCode', 'serverLink', 'serverCMS'] as const;

  it.each([
    ['no call fails', undefined],
    ['"/v2/init" fails', '/v2/init'],
    ['"/currency/all" fails', '/currency/all'],
    ['"/v2/chat-servers" fails', '/v2/chat-servers'],
    ['an article fails', '/cmsApi/article/getById'],
  ])('start-up when %s: a failed call leaves every reply of the set unhandled', async (_name, path) => {
    // `failLate` is spread last so that its route wins over the good one. Its failure comes 300 ms
    // in, when the other replies are already there, which is when a join that handled replies one
    // by one would have stored some of them.
    const app = await createTestApp({ launch: true, api: { ...shopFront(), ...failLate(path) } });
    // With the default waits of `withRetries`, the first try fails at about 300 ms, the second
    // starts at about 1300 and fails at about 1600, and the third would start at about 3600. At
    // 2000 ms there have been two tries and none is in flight, so the counts of requests and log
    // lines can be compared.
    await app.advance(2000);
    // An absent key reads as the empty text, so the filter keeps just the keys that were filled,
    // in the order of the list.
    const stored = START_UP_KEYS.filter((key) => app.store.get(key) !== '');
    const feedAsked = app.requestsTo('/v2/navbar-config').length > 0;
    const noticeShown = app.modals.some((modal) => modal.options.title === '发现新版本');
    if (path === undefined) {
      expect(stored).toEqual(START_UP_KEYS);
      expect([feedAsked, noticeShown]).toEqual([true, true]);
    } else {
      expect(stored).toEqual([]);
      expect([feedAsked, noticeShown]).toEqual([false, false]);
      // Each try of the join (it is sent again after a lost call) is logged once.
      const tries = app.requestsTo('/v2/init').length;
      expect(tries).toBeGreaterThan(1);
      // One line per try, not per call: the loss is logged for the join as a whole.
      expect(app.errors.filter((line) => line.startsWith('请求出错:'))).toHaveLength(tries);
    }
  });

  it.each([
    ['no call fails', undefined],
    ['the configuration fails', '/v2/navbar-config'],
    ['the goods card fails', '/v2/user-goods'],
    ['the pop-up fails', '/dialog/popup'],
  ])('home feed when %s: a failed call leaves every reply of the set undrawn', async (_name, path) => {
    // The start-up reply is emptied here, so there is no version notice, and the feed has to draw
    // without a navbar from it.
    const app = await createTestApp({
      launch: true,
      api: { ...shopFront(), '/v2/init': reply.ok({}), ...failLate(path) },
    });
    await app.advance(3000);
    // The pop-up opens as a page of its own, so the home page is taken from the bottom of the list
    // and not from its end.
    const home = app.pages[0] as OpenedPage<HomePage>;
    const drawn = { banners: home.state.banners.length, card: home.state.userGoods !== null };
    const popUpOpened = app.paths.includes('pages/homeActivity/homeActivity');
    if (path === undefined) {
      expect(drawn).toEqual({ banners: 1, card: true });
      expect(popUpOpened).toBe(true);
    } else {
      // The pop-up belongs to the same set: even when its own call succeeds, it must stay closed
      // if the configuration or the goods card is lost.
      expect(drawn).toEqual({ banners: 0, card: false });
      expect(popUpOpened).toBe(false);
      const tries = app.requestsTo('/v2/navbar-config').length;
      expect(tries).toBeGreaterThan(1);
      expect(app.errors.filter((line) => line.startsWith('请求出错:'))).toHaveLength(tries);
    }
  });

  it('an expired sign-in among the replies of a failed join is still cleared, once', async () => {
    // The currency call answers status 2 at once, while the area-code call fails 300 ms later and
    // sinks the join. The token has to go all the same, so the expiry is handled for each reply as
    // it arrives and not after the join.
    const app = await createTestApp({
      launch: true,
      store: { token: 'tok-abcdef' },
      api: { ...shopFront(), '/currency/all': reply.status(2), ...failLate('/phone-area-code') },
    });
    await app.advance(2000);
    expect(app.store.token()).toBe('');
    expect(app.store.get('initData')).toBe('');
    // The join is sent again and meets status 2 a second time, but by then no token is stored, so
    // there is still one dialog. The version notice is missing because the start-up replies were
    // not handled.
    expect(app.modals.map((modal) => modal.options.content)).toEqual(['登录已过期']);
  });
});
