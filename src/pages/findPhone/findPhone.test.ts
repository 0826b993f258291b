/*
 * Runs the phone entry page in the in-memory app with a small area list and a currency in the
 * store. The cases cover a number accepted under a chosen area, an empty number, odd numbers left
 * to the back end, and repeated taps while a request is out. They check the requests sent together
 * with the toasts or the page stack.
 */
import { describe, expect, it } from 'vitest';
import { PAGES } from '../../app/pageLinks';
import { reply } from '../../hosts/memory';
import { createTestApp, type TestAppOptions } from '../../hosts/memory/testApp';
import type { FindPhonePage } from './findPhone';

const AREAS = [{ label: '#', items: [{ code: '86', zh_name: '中国' }] }];
const CURRENCY = { short_name: '美元', currency_sign: '$', currency: 'USD' };

/**
 * Store values are merged key by key, so a case with its own store keeps the area list and the
 * currency unless it replaces those keys.
 */
async function findPhone(options: TestAppOptions = {}) {
  const app = await createTestApp({
    ...options,
    store: { areaCode: AREAS, currency: CURRENCY, ...options.store },
  });
  const view = await app.open<FindPhonePage>('/pages/findPhone/findPhone');
  return { app, view, page: view.controller };
}

describe('recovery by phone: the account', () => {
  it('names the account with the currency, and hands the number on in memory', async () => {
    const { app, page } = await findPhone({
      api: { '/auth/password/get-email-phone': reply.ok(null, '请完成安全验证') },
    });
    // The event takes the place of a choice on the area list. The page has listened since onLoad,
    // so the request must carry 852 and not the area it started with.
    app.app.services.bus.emit('handleUse', { code: '852', zh_name: '中国香港' });
    page.inputPhone('5');
    await page.next();
    await app.settle();
    const request = app.lastRequest('/auth/password/get-email-phone');
    expect(Object.keys(request.fields)).toEqual([
      'app_version',
      'user_device',
      'client',
      'currency',
      'area_code',
      'phone',
    ]);
    // The page itself passes only area_code and phone; the currency is added on the way out.
    expect(request.fields).toMatchObject({ currency: 'USD', area_code: '852', phone: '5' });
    expect(app.toasts).toEqual(['请完成安全验证']);
    const top = app.pages.at(-1)!;
    expect(top.path).toBe('pages/findPhoneValidation/findPhoneValidation');
    // The query holds nothing but a ticket, so the number stays out of it.
    expect(Object.keys(top.entry.query)).toEqual(['ticket']);
  });

  it('refuses an empty number with a toast and sends nothing', async () => {
    const { app, page } = await findPhone();
    await page.next();
    expect(app.toasts).toEqual(['请输入手机号']);
    expect(app.requests).toHaveLength(0);
  });

  it.each([
    ['spaces', '   '],
    ['full-width digits', '１３８００１３８０００'],
    ['letters', 'abc'],
    ['an emoji', '😀'],
    ['a very long number', '1'.repeat(40)],
  ])('sends %s as typed for the back end to judge, and stays on its refusal', async (_name, phone) => {
    const { app, page } = await findPhone({
      api: { '/auth/password/get-email-phone': reply.status(0, '手机号格式不正确') },
    });
    page.inputPhone(phone);
    await page.next();
    expect(app.lastRequest('/auth/password/get-email-phone').fields.phone).toBe(phone);
    expect(app.toasts).toEqual(['手机号格式不正确']);
    expect(app.paths).toEqual([PAGES.findPhone.path]);
  });

  it('asks once for taps made while the request is out', async () => {
    const { app, page } = await findPhone({
      api: { '/auth/password/get-email-phone': reply.late(200, reply.ok()) },
    });
    page.inputPhone('13800138000');
    // Both calls come before the 200 ms reply, so the second must be dropped: one request, and one
    // new page on top of this one.
    void page.next();
    void page.next();
    await app.advance(200);
    expect(app.requestsTo('/auth/password/get-email-phone')).toHaveLength(1);
    expect(app.paths).toHaveLength(2);
  });
});
