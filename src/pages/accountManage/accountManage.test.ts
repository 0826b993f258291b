/*
 * Covers the account manager: the list it shows on opening, and the top-up that leads from an
 * account to its goods page. openManager scripts the replies and opens the page as the only one on
 * the stack, so a test can tell from the paths whether a top-up moved on. The top-up cases vary
 * the reply to the select request: answered, refused, failed or late.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, type Routes, reply } from '../../hosts/memory';
import type { AccountManagePage } from './accountManage';

const STORE = { token: 't-123456', currency: { short_name: '美元', currency_sign: '$', currency: 'USD' } };
/**
 * The first account has the number 0 and an empty text beside its name. Both are left out of the
 * summary, so it reads just "acc6".
 */
const ACCOUNTS = [
  {
    id: 6,
    usable: true,
    image: 'https://img.test/a.png',
    goods_name: '原神',
    group_category: '天空岛',
    charge_info: { charge_account: 'acc6', role_name: 0, charge_server: '' },
    goods_group_id: 1001,
    group_category_id: 20001,
    goods_id: 30002,
  },
  {
    id: 7,
    usable: false,
    image: '',
    goods_name: '话费',
    group_category: '移动',
    charge_info: { charge_account: '138' },
    goods_group_id: 2001,
    group_category_id: 21001,
    goods_id: 31001,
  },
];

async function openManager(api: Routes) {
  const app = await createTestApp({ api, store: STORE });
  const view = await app.open<AccountManagePage>('/pages/accountManage/accountManage');
  return { app, page: view.controller };
}

describe('account manager', () => {
  it('lists every account, usable or not, without a loading indicator', async () => {
    const { app, page } = await openManager({ '/order/account-list': reply.ok(ACCOUNTS) });
    const fields = app.lastRequest('/order/account-list').fields;
    expect(fields.version_type).toBe(1);
    // The list is requested without a currency, whereas the select request of a top-up carries
    // one.
    expect(fields).not.toHaveProperty('currency');
    expect(app.dialogs.loadingHistory).toEqual([]);
    // The goods line is joined with the full-width "；", unlike the ";" of the checkout's account
    // list.
    expect(page.state.rows.map((row) => [row.account, row.goods, row.summary])).toEqual([
      ['acc6', '原神；天空岛', 'acc6'],
      ['138', '话费；移动', '138'],
    ]);
  });

  it('a refused list shows nothing', async () => {
    const { page } = await openManager({ '/order/account-list': reply.status(0, 'x') });
    expect(page.state.rows).toEqual([]);
  });

  // A refusal is still an answer: with status 0 the goods page opens just as with a success. A
  // transport failure is what keeps the user here.
  it.each([
    ['answered', reply.ok()],
    ['refused', reply.status(0, '账号不可用')],
  ])('"账号充值" opens the account’s goods when the choice is %s', async (_, answer) => {
    const { app, page } = await openManager({
      '/order/account-list': reply.ok(ACCOUNTS),
      '/order/account/select': answer,
    });
    await page.recharge(0);
    await app.settle();
    expect(app.lastRequest('/order/account/select').fields).toMatchObject({ id: 6, currency: 'USD' });
    expect(app.loading).toBe(false);
    expect(app.top().path).toBe('pages/goods/goods');
    // For the first account the group id 1001 becomes id, the category 20001 becomes
    // goods_group_category_id, and the goods id 30002 becomes sku_id.
    expect(app.top().entry.query).toEqual({ id: '1001', goods_group_category_id: '20001', sku_id: '30002' });
  });

  it('"账号充值" escapes the ids, so an id cannot add query parameters of its own', async () => {
    // Unescaped, the "&" would end the id early and start a second sku_id, and the "=" would blur
    // where a value begins.
    const odd = { ...ACCOUNTS[0], goods_group_id: '1001&sku_id=9', goods_id: 'a=b' };
    const { app, page } = await openManager({
      '/order/account-list': reply.ok([odd]),
      '/order/account/select': reply.ok(),
    });
    await page.recharge(0);
    await app.settle();
    // The stack holds query values still encoded, so the escaped forms are expected here.
    expect(app.top().entry.query).toEqual({
      id: '1001%26sku_id%3D9',
      goods_group_category_id: '20001',
      sku_id: 'a%3Db',
    });
  });

  it('"账号充值" stays when the choice fails in transport', async () => {
    const { app, page } = await openManager({
      '/order/account-list': reply.ok(ACCOUNTS),
      '/order/account/select': reply.fail(),
    });
    await page.recharge(1);
    await app.settle();
    expect(app.paths).toEqual(['pages/accountManage/accountManage']);
    expect(app.loading).toBe(false);
    expect(app.errors.at(-1)).toMatch(/^请求出错:/);
  });

  it('taps on "账号充值" while the choice is being sent open the goods page once', async () => {
    const { app, page } = await openManager({
      '/order/account-list': reply.ok(ACCOUNTS),
      '/order/account/select': reply.late(300, reply.ok()),
    });
    // The third tap is for another account. It is dropped as well, not queued: one request goes
    // out and one goods page opens.
    const taps = [page.recharge(0), page.recharge(0), page.recharge(1)];
    await app.advance(300);
    await Promise.all(taps);
    await app.settle();
    expect(app.requestsTo('/order/account/select')).toHaveLength(1);
    expect(app.paths).toEqual(['pages/accountManage/accountManage', 'pages/goods/goods']);
    // Once the goods page has opened, the next top-up can be started.
    await app.app.stack.navigateBack();
    await app.settle();
    const again = page.recharge(1);
    // The late reply arrives only once the clock has moved 300 ms, so the call is started first
    // and awaited after the advance. Awaiting it straight away would wait for ever.
    await app.advance(300);
    await again;
    await app.settle();
    expect(app.top().entry.query).toMatchObject({ id: '2001', sku_id: '31001' });
  });
});
