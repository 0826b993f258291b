import { describe, expect, it } from 'vitest';
import { reply } from '../hosts/memory';
import { createTestApp } from '../hosts/memory/testApp';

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
    ['a body that is not an envelope', reply.raw([1, 2])],
    ['a transport failure', reply.fail('offline')],
  ])('fails the call on %s', async (_name, answer) => {
    const app = await createTestApp({ api: { '/x': answer } });
    await expect(app.app.services.api.post('/x')).rejects.toThrow();
  });
});
