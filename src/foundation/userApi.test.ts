import { describe, expect, it } from 'vitest';
import { reply } from '../hosts/memory';
import { createTestApp } from '../hosts/memory/testApp';
import { TransportError } from './userApi';

const decode = (text: string) => JSON.parse(Buffer.from(text, 'base64').toString('utf8'));

describe('userApi', () => {
  it('sends no authorization header when signed out, and the device header always', async () => {
    const app = await createTestApp({ api: { '/v2/x': reply.ok({}) } });
    await app.app.services.api.post('/v2/x', app.app.services.api.fields());
    const request = app.lastRequest('/v2/x');
    expect(request.headers).not.toHaveProperty('authorization');
    expect(request.headers.device).toBe('Xiaomi-M2012K11AC');
    expect(request.url).toBe('https://api.shop.test/user/v2/x');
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
    expect(Object.keys(decode(String(a.fields.app_version)))).toEqual([
      'version',
      'channel',
      'package',
      'api',
      'version_type',
    ]);
    expect(b.method).toBe('GET');
    expect(b.fields.id).toBe('1');
  });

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
    await app.advance(499);
    expect(app.modals).toHaveLength(0);
    await app.advance(1);
    expect(app.modals).toHaveLength(1);
    expect(app.modal().options).toMatchObject({ title: '提示', content: '登录已过期', showCancel: false });
    app.modal().confirm();
    await app.settle();
    expect(app.paths.at(-1)).toBe('pages/phoneLogin/phoneLogin');
  });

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
    app.app.services.api.post('/slow').then(
      () => (outcome = 'resolved'),
      (error: unknown) => (outcome = error),
    );
    await app.advance(59999);
    expect(outcome).toBe('pending');
    await app.advance(1);
    expect(outcome).toBeInstanceOf(TransportError);
  });

  it('lets a late reply within the time-out through', async () => {
    const app = await createTestApp({ api: { '/slow': reply.late(59000, reply.ok('late')) } });
    let outcome: unknown = 'pending';
    app.app.services.api.post('/slow').then((envelope) => (outcome = envelope.data));
    await app.advance(59000);
    expect(outcome).toBe('late');
  });

  it.each([
    ['no token stored', {}],
    ['an empty token', { token: '' }],
  ])('does nothing on status 2 with %s', async (_name, store) => {
    const app = await createTestApp({
      api: { '/x': reply.status(2, '未登录') },
      store: { ...store, userid: 7, hotSearch: ['a'] },
    });
    const envelope = await app.app.services.api.post('/x');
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
    expect(app.web.cacheClears).toBe(1);
    for (const [key, value] of Object.entries(kept)) {
      expect(app.store.get(key as keyof typeof kept)).toEqual(value);
    }
    await app.advance(10000);
    expect(app.modals).toHaveLength(1);
  });

  it('opens phone sign-in on top of the current page when the prompt is confirmed', async () => {
    const app = await createTestApp({ api: { '/x': reply.status(2) }, store: { token: 'tok-abcdef' } });
    await app.open('/pages/bigImage/bigImage');
    await app.app.services.api.post('/x');
    await app.advance(500);
    expect(app.paths).toEqual(['pages/bigImage/bigImage']);
    app.modal().confirm();
    await app.settle();
    expect(app.paths).toEqual(['pages/bigImage/bigImage', 'pages/phoneLogin/phoneLogin']);
  });

  it('fails a joined set when one call fails, so none of its replies is handled', async () => {
    const app = await createTestApp({
      api: { '/a': reply.ok('a'), '/b': reply.late(300, reply.fail('offline')), '/c': reply.status(2) },
      store: { token: 'tok-abcdef' },
    });
    const { api } = app.app.services;
    const handled: unknown[] = [];
    let failure: unknown;
    Promise.all([api.post('/a'), api.post('/b'), api.post('/c')]).then(
      (envelopes) => handled.push(...envelopes),
      (error: unknown) => (failure = error),
    );
    await app.advance(1000);
    expect(handled).toEqual([]);
    expect(failure).toBeInstanceOf(TransportError);
    // The reply hook still saw the expired sign-in among the replies that did arrive.
    expect(app.store.token()).toBe('');
    expect(app.modals).toHaveLength(1);
  });
});
