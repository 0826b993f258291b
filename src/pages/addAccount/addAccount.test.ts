/*
 * Opens the add-account page against a scripted shop and follows it from loading the goods and its
 * form fields, through typing and choosing, to saving and going back. The goods route answers with
 * SKU 30005 for category 20001 and 30002 otherwise, and the page itself is opened with 30001, so
 * the SKU in a request tells where it was taken from. A listener on the bus counts how often an
 * added account is announced.
 */
import { describe, expect, it, vi } from 'vitest';
import { withData } from '../../foundation/pageArgs';
import { createTestApp, type RecordedRequest, type Routes, reply } from '../../hosts/memory';
import type { AddAccountPage } from './addAccount';

// Every id differs from the others, so a request that sends the wrong one is caught.
const GOODS = {
  skuId: 30001,
  buyNumber: 1,
  goodsGroupId: 1077,
  groupCategoryId: 20002,
  cornerMark: '',
  id: 1001,
};
const URL = withData('/pages/addAccount/addAccount', { goods: GOODS, account: [] });
const STORE = { token: 't-123456', currency: { short_name: '美元', currency_sign: '$', currency: 'USD' } };

/**
 * The reply's own id, 1055, differs from the 1001 the page asks with, so sending the wrong one
 * shows. A patch replaces whole keys: a patched category list is not merged with this one.
 */
const summary = (skuId: number, patch: Record<string, unknown> = {}) => ({
  id: 1055,
  goods_name: '原神 创世结晶充值',
  goods_images: ['https://img.test/1.png', 'https://img.test/2.png'],
  spec_title: '区服',
  category: [
    { id: 20001, name: '天空岛', color: '#eef' },
    { id: 20002, name: '世界树', color: '#fee' },
  ],
  goods: [{ id: skuId, goods_tag: '60' }],
  ...patch,
});

/**
 * One required text field and one optional choice, so an untouched form is refused for the UID
 * alone.
 */
const FIELDS = [
  { field: 'charge_account', name: 'UID', desc: '', required: true, type: 1, options: [] },
  {
    field: 'charge_server',
    name: '服务器',
    desc: '',
    required: false,
    type: 2,
    options: [{ id: 1, value: 'S1', parent_id: 0 }],
  },
];

/**
 * The patch is spread last, so a test's own route replaces the default one for the same path.
 */
function routes(patch: Routes = {}): Routes {
  return {
    '/v2/goods/show': (request: RecordedRequest) =>
      reply.ok(summary(request.fields.spec_id === 20001 ? 30005 : 30002)),
    '/goods/charge-info': reply.ok(FIELDS),
    ...patch,
  };
}

async function openAdd(api: Routes = routes()) {
  const app = await createTestApp({ api, store: STORE });
  // Puts a page underneath, so that going back after a save has somewhere to land.
  await app.open('/pages/faq/faq');
  const view = await app.open<AddAccountPage>(URL);
  let added = 0;
  // The name written out here has to equal EVENTS.accountAdded, or the count would stay at 0.
  app.app.services.bus.on('addAccountHandleUse', () => added++);
  // The count is handed out as a function, because a plain number would stay at the value it had
  // on return.
  return { app, page: view.controller, added: () => added };
}

describe('add account', () => {
  it('loads the goods for the group category, marks it and loads the SKU’s fields', async () => {
    const { app, page } = await openAdd();
    expect(app.lastRequest('/v2/goods/show').fields).toMatchObject({
      id: 1001,
      spec_id: 20002,
      currency: 'USD',
    });
    // 30002 is the first SKU of the goods reply; the page came with 30001.
    expect(app.lastRequest('/goods/charge-info').fields).toMatchObject({ goods_id: 30002, currency: 'USD' });
    expect(page.state).toMatchObject({
      ready: true,
      image: 'https://img.test/1.png',
      goodsName: '原神 创世结晶充值',
      specTitle: '区服',
      categories: [
        { id: '20001', name: '天空岛', color: '#eef', selected: false },
        { id: '20002', name: '世界树', color: '#fee', selected: true },
      ],
    });
    expect(page.state.rows.map((row) => [row.kind, row.placeholder])).toEqual([
      ['text', '请输入UID'],
      ['choice', ''],
    ]);
    expect(app.loading).toBe(false);
  });

  it('marks no chip when the asked-for category is not in the list', async () => {
    // The page asks for 20002 and the reply lists category 1 alone, so nothing matches and no chip
    // may look chosen.
    const { page } = await openAdd(
      routes({ '/v2/goods/show': reply.ok(summary(30002, { category: [{ id: 1, name: 'x', color: '' }] })) }),
    );
    expect(page.state.categories.map((chip) => chip.selected)).toEqual([false]);
  });

  it('stays blank without pictures, and still loads the fields after a refused goods reply', async () => {
    const blank = await openAdd(routes({ '/v2/goods/show': reply.ok(summary(30002, { goods_images: [] })) }));
    expect(blank.page.state.ready).toBe(false);
    const refused = await openAdd(routes({ '/v2/goods/show': reply.status(0, '商品不存在') }));
    expect(refused.app.requestsTo('/goods/charge-info')).toHaveLength(1);
    // A refused reply's data is not read, so the fields are asked for with the SKU the page was
    // opened with.
    expect(refused.app.lastRequest('/goods/charge-info').fields.goods_id).toBe(30001);
    expect(refused.page.state.form.fields).toHaveLength(2);
  });

  it('a chip tap rebuilds the form for that category; the values typed are lost', async () => {
    const { app, page } = await openAdd(routes({ '/order/account/add': reply.ok() }));
    page.inputAccount(0, 'u 1');
    // Spaces are taken out of the typed text, and the untouched choice holds an empty string.
    expect(page.state.form.values).toEqual(['u1', '']);
    page.chooseCategory(0);
    await app.settle();
    expect(app.lastRequest('/v2/goods/show').fields.spec_id).toBe(20001);
    expect(app.lastRequest('/goods/charge-info').fields.goods_id).toBe(30005);
    expect(page.state.categories.map((chip) => chip.selected)).toEqual([true, false]);
    expect(page.state.form.values).toEqual(['', '']);
    // The selected chip rebuilds too.
    page.chooseCategory(0);
    await app.settle();
    // One load on opening and one for each of the two chip taps.
    expect(app.requestsTo('/v2/goods/show')).toHaveLength(3);
    // The account is bound to the chosen category and its SKU, not the ones checkout came with.
    page.inputAccount(0, 'u2');
    await page.save();
    expect(app.lastRequest('/order/account/add').fields).toMatchObject({
      goods_id: 30005,
      goods_group_id: 1001,
      goods_group_category_id: 20001,
      charge_account: 'u2',
    });
  });

  it('validates, saves with the field values and goes back to the list', async () => {
    const { app, page, added } = await openAdd(routes({ '/order/account/add': reply.ok() }));
    // Nothing is typed yet, so the required UID stops the save before any request.
    await page.save();
    expect(app.toasts).toEqual(['请输入UID']);
    expect(app.requestsTo('/order/account/add')).toHaveLength(0);
    page.inputAccount(0, 'uid 9');
    // The promise settles after the sheet is answered, so it is kept, the choice is made, and then
    // it is awaited; awaiting it at once would hang.
    const choosing = page.chooseOption(1);
    app.actionSheet().choose(0);
    await choosing;
    await page.save();
    await app.settle();
    // The choice is sent as its text, S1, not as its option id 1, and "uid 9" goes out without its
    // space.
    expect(app.lastRequest('/order/account/add').fields).toMatchObject({
      currency: 'USD',
      goods_id: 30002,
      goods_group_id: 1001,
      goods_group_category_id: 20002,
      charge_account: 'uid9',
      charge_server: 'S1',
    });
    expect(app.paths).toEqual(['pages/faq/faq']);
    expect(added()).toBe(1);
  });

  it('reports no addition when going back after a save fails', async () => {
    const only = await createTestApp({ api: routes({ '/order/account/add': reply.ok() }), store: STORE });
    const { controller: page } = await only.open<AddAccountPage>(URL);
    let added = 0;
    only.app.services.bus.on('addAccountHandleUse', () => added++);
    page.inputAccount(0, 'u1');
    // The page is the only one: there is nothing to go back to.
    await page.save();
    await only.settle();
    // The save itself reached the shop; what is missing is the way back, and without that no
    // addition is announced.
    expect(only.requestsTo('/order/account/add')).toHaveLength(1);
    expect(only.paths).toEqual(['pages/addAccount/addAccount']);
    expect(added).toBe(0);
    expect(only.loading).toBe(false);

    const below = await openAdd(routes({ '/order/account/add': reply.ok() }));
    // This time a page does lie underneath, but navigateBack answers false once, so the page must
    // go by that answer and not assume it has left.
    vi.spyOn(below.app.app.services.router, 'navigateBack').mockResolvedValueOnce(false);
    below.page.inputAccount(0, 'u1');
    await below.page.save();
    await below.app.settle();
    expect(below.app.paths.at(-1)).toBe('pages/addAccount/addAccount');
    expect(below.added()).toBe(0);
  });

  it('a refused save stays without a message; a second tap during a save is ignored', async () => {
    const { app, page, added } = await openAdd(
      routes({ '/order/account/add': reply.late(500, reply.status(0, '已存在')) }),
    );
    page.inputAccount(0, 'u');
    // Neither call is awaited, so the second arrives while the first is still out.
    void page.save();
    void page.save();
    // The refusal takes 500 ms, so 600 brings it in and leaves time for what follows it.
    await app.advance(600);
    expect(app.requestsTo('/order/account/add')).toHaveLength(1);
    // The refusal carries a message of its own, yet the page shows none of it.
    expect(app.toasts).toEqual([]);
    expect(app.loading).toBe(false);
    expect(app.paths.at(-1)).toBe('pages/addAccount/addAccount');
    expect(added()).toBe(0);
  });
});
