/*
 * Covers the saved-accounts page and the summary line it shows. openList puts the page on top of
 * another one and records the two events it emits, so a test can compare rows, page stack,
 * requests and events after a tap. The cases follow a choice back to checkout, a deletion, and the
 * reload that an added account sets off. The last ones feed the page odd usable flags and broken
 * arguments. Calls are followed by settle where navigation or a reload has to finish before the
 * checks.
 */
import { describe, expect, it, vi } from 'vitest';
import { withData } from '../../foundation/pageArgs';
import { createTestApp, type Routes, reply } from '../../hosts/memory';
import type { AccountListPage } from './accountList';
import { accountSummary } from './accountSummary';

const GOODS = {
  skuId: 30001,
  buyNumber: 1,
  goodsGroupId: 1001,
  groupCategoryId: 20001,
  cornerMark: '',
  id: 1009,
};
/**
 * The empty charge_region and the number 0 in role_name are deliberate test values: the summary
 * drops the first, and drops the second only when dropZero is set.
 */
const A = {
  id: 6,
  usable: true,
  image: 'https://img.test/a.png',
  goods_name: '原神',
  group_category: '天空岛',
  charge_info: { charge_account: 'acc6', charge_region: '', charge_server: '官服', role_name: 0 },
};
const B = {
  id: 7,
  usable: false,
  image: '',
  goods_name: '原神',
  group_category: '世界树',
  charge_info: { charge_account: 'acc7' },
};
const ARG = { goods: GOODS, account: [A, B] };
const STORE = { token: 't-123456', currency: { short_name: '美元', currency_sign: '$', currency: 'USD' } };

/**
 * The faq page is opened first so that the list has a page beneath it to go back to. Recording
 * starts after the list has opened, so events holds what the test's own steps cause.
 */
async function openList(api: Routes = {}) {
  const app = await createTestApp({ api, store: STORE });
  await app.open('/pages/faq/faq');
  const view = await app.open<AccountListPage>(withData('/pages/accountList/accountList', ARG));
  const events: Array<[string, unknown]> = [];
  for (const name of ['selectAccountHandleUse', 'accountDeleteHandleUse'] as const) {
    app.app.services.bus.on(name, (payload) => events.push([name, payload]));
  }
  return { app, page: view.controller, events };
}

describe('account summary', () => {
  it('joins the values in order, dropping empty ones (and zeros for the manager)', () => {
    expect(accountSummary(A.charge_info)).toBe('acc6;官服;0');
    expect(accountSummary(A.charge_info, true)).toBe('acc6;官服');
    // dropZero compares with the number 0 strictly, so the text "0" stays in the line.
    expect(accountSummary({ a: '0', b: 'x' }, true)).toBe('0;x');
    expect(accountSummary(null)).toBe('');
  });
});

describe('account list', () => {
  it('shows the accounts it was given, three lines each', async () => {
    const { page } = await openList();
    expect(page.state.rows).toEqual([
      {
        id: '6',
        image: 'https://img.test/a.png',
        account: 'acc6',
        goods: '原神;天空岛',
        summary: 'acc6;官服;0',
        usable: true,
      },
      { id: '7', image: '', account: 'acc7', goods: '原神;世界树', summary: 'acc7', usable: false },
    ]);
  });

  it('a usable account goes back to checkout with it; an unusable one does nothing', async () => {
    const { app, page, events } = await openList();
    // Index 1 is B, whose flag is false: choose returns before it navigates or emits.
    await page.choose(1);
    expect(app.paths.at(-1)).toBe('pages/accountList/accountList');
    expect(events).toEqual([]);
    await page.choose(0);
    await app.settle();
    expect(app.paths).toEqual(['pages/faq/faq']);
    expect(events).toHaveLength(1);
    const [name, payload] = events[0] as [string, { item: { id: number }; accountList: unknown[] }];
    expect(name).toBe('selectAccountHandleUse');
    expect(payload.item.id).toBe(6);
    // The payload carries the whole list, including the unusable B, and not just the chosen
    // account.
    expect(payload.accountList).toHaveLength(2);
  });

  // choose emits only after navigateBack has resolved to true. Going back fails here in two ways:
  // first with no page beneath the list, then with a router answer forced to false.
  it('reports nothing when going back fails; a later tap goes back and reports once', async () => {
    const only = await createTestApp({ store: STORE });
    const alone = await only.open<AccountListPage>(withData('/pages/accountList/accountList', ARG));
    let heard = 0;
    only.app.services.bus.on('selectAccountHandleUse', () => heard++);
    // The list is the only page: there is nothing to go back to.
    await alone.controller.choose(0);
    await only.settle();
    expect(only.paths).toEqual(['pages/accountList/accountList']);
    expect(heard).toBe(0);

    const { app, page, events } = await openList();
    // The forced answer holds for one call. The second tap reaches the real router, and succeeds
    // only if the failed run has released the closing guard.
    vi.spyOn(app.app.services.router, 'navigateBack').mockResolvedValueOnce(false);
    await page.choose(0);
    await app.settle();
    expect(app.paths.at(-1)).toBe('pages/accountList/accountList');
    expect(events).toEqual([]);
    await page.choose(0);
    await app.settle();
    expect(app.paths).toEqual(['pages/faq/faq']);
    expect(events.map(([name]) => name)).toEqual(['selectAccountHandleUse']);
  });

  it('a double tap on an account goes back once and reports it once', async () => {
    const app = await createTestApp({ store: STORE });
    await app.open('/pages/faq/faq');
    // Two pages lie beneath the list, so a second step back would show: search would be gone and
    // only faq left.
    await app.open('/pages/search/search');
    const { controller: page } = await app.open<AccountListPage>(
      withData('/pages/accountList/accountList', ARG),
    );
    const events: string[] = [];
    app.app.services.bus.on('selectAccountHandleUse', () => events.push('selectAccountHandleUse'));
    // Both calls start before either has finished, so the second meets the closing guard while the
    // first still runs.
    await Promise.all([page.choose(0), page.choose(0)]);
    await app.settle();
    expect(app.paths).toEqual(['pages/faq/faq', 'pages/search/search']);
    expect(events).toEqual(['selectAccountHandleUse']);
  });

  it('deletes at once; the last one gone leaves the empty list', async () => {
    const { app, page, events } = await openList({ '/order/account/delete': reply.ok() });
    // B goes first, so index 0 still means A for the second deletion. The two events then report
    // lists of 1 and 0 accounts.
    await page.remove(1);
    const request = app.lastRequest('/order/account/delete');
    expect(request.fields.id).toBe(7);
    expect(request.fields).not.toHaveProperty('currency');
    await page.remove(0);
    expect(page.state.rows).toEqual([]);
    expect(
      events.map(([name, payload]) => [name, (payload as { accountList: unknown[] }).accountList.length]),
    ).toEqual([
      ['accountDeleteHandleUse', 1],
      ['accountDeleteHandleUse', 0],
    ]);
    expect(app.loading).toBe(false);
  });

  // A refusal is a reply with status 0, and a transport failure brings no reply with status 1
  // either. The same check in remove stops both before the row is dropped or an event is sent.
  it('a refused or failed deletion keeps the row and says nothing', async () => {
    const { app, page, events } = await openList({ '/order/account/delete': reply.status(0, '删除失败') });
    await page.remove(0);
    app.script({ '/order/account/delete': reply.fail() });
    await page.remove(0);
    expect(page.state.rows).toHaveLength(2);
    expect(events).toEqual([]);
    expect(app.toasts).toEqual([]);
    expect(app.loading).toBe(false);
  });

  it('opens add-account with its own argument and reloads usable accounts after an addition', async () => {
    // The scripted list returns C in A's place together with the unusable B. After the filter only
    // id 8 is left.
    const C = { ...A, id: 8, charge_info: { charge_account: 'new' } };
    const { app, page, events } = await openList({ '/order/account-list': reply.ok([C, B]) });
    page.add();
    await app.settle();
    expect(app.paths.at(-1)).toBe('pages/addAccount/addAccount');
    // The argument is handed on without charge_info_string, because show adds that field to copies
    // and leaves the accounts in the argument as they were.
    expect(JSON.parse(decodeURIComponent(app.top().entry.query.data))).toEqual(ARG);
    await app.app.stack.navigateBack();
    await app.settle();
    // Remembers how long the loading history is by now, so the last check covers just the reload,
    // which asks for no loading indicator.
    const shown = app.dialogs.loadingHistory.length;
    // The event is emitted by hand, so no account has to be entered on the add page first.
    app.app.services.bus.emit('addAccountHandleUse', {});
    await app.settle();
    // The two ids come from the goods in the page's argument. The reload does not pass the
    // currency itself, yet the request must carry it.
    expect(app.lastRequest('/order/account-list').fields).toMatchObject({
      goods_group_id: 1001,
      group_category_id: 20001,
      currency: 'USD',
    });
    expect(page.state.rows.map((row) => row.id)).toEqual(['8']);
    // The reloaded list also goes out as an event, so that listeners can replace their copy. Its
    // accounts already hold the summary that show added.
    expect(events).toEqual([
      [
        'accountDeleteHandleUse',
        { accountList: [expect.objectContaining({ id: 8, charge_info_string: 'new' })] },
      ],
    ]);
    expect(app.dialogs.loadingHistory.slice(shown)).toEqual([]);
  });

  // The back end writes the flag as a boolean, the number 1 or the text "1".
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    ['0', false],
    ['true', false],
    [null, false],
  ])('an account with usable %j is usable: %s', async (flag, usable) => {
    const given = { ...A, usable: flag };
    // The id differs from the 6 of the given account, so a row with id 9 can only have come from
    // the reload.
    const added = { ...A, id: 9, usable: flag, charge_info: { charge_account: 'acc9' } };
    const app = await createTestApp({ api: { '/order/account-list': reply.ok([added, B]) }, store: STORE });
    await app.open('/pages/faq/faq');
    const { controller: page } = await app.open<AccountListPage>(
      withData('/pages/accountList/accountList', { goods: GOODS, account: [given] }),
    );
    const events: Array<[string, unknown]> = [];
    for (const name of ['selectAccountHandleUse', 'accountDeleteHandleUse'] as const) {
      app.app.services.bus.on(name, (payload) => events.push([name, payload]));
    }
    expect(page.state.rows.map((row) => row.usable)).toEqual([usable]);

    app.app.services.bus.emit('addAccountHandleUse', {});
    await app.settle();
    // The record keeps its flag as it arrived, for example "1", while the row turns it into a
    // boolean. With an unusable flag nothing is kept, since B is unusable too.
    const kept = usable ? [expect.objectContaining({ id: 9, usable: flag })] : [];
    expect(page.state.rows.map((row) => [row.id, row.usable])).toEqual(usable ? [['9', true]] : []);
    expect(events).toEqual([['accountDeleteHandleUse', { accountList: kept }]]);

    // Drops the reload's event, so the checks below see only what choose emits.
    events.length = 0;
    // For an unusable flag the list is empty by now: choose finds no item at index 0 and leaves
    // the page open.
    await page.choose(0);
    await app.settle();
    if (usable) {
      expect(app.paths).toEqual(['pages/faq/faq']);
      expect(events).toEqual([['selectAccountHandleUse', { item: kept[0], accountList: kept }]]);
    } else {
      expect(app.paths.at(-1)).toBe('pages/accountList/accountList');
      expect(events).toEqual([]);
    }
  });

  // In the broken argument the text in goods is read as an empty record, and 1 and null are
  // dropped from the accounts, leaving id 3. The undecodable one is a lone opening brace, which
  // logs one error. A missing argument logs none.
  it.each([
    [
      'a broken argument',
      `?data=${encodeURIComponent('{"goods":"x","account":[1,null,{"id":3}]}')}`,
      ['3'],
      0,
    ],
    ['an undecodable argument', '?data=%7B', [], 1],
    ['no argument', '', [], 0],
  ])('reads %s defensively and hands it on as it reads', async (_name, query, ids, logged) => {
    const app = await createTestApp({ store: STORE });
    const view = await app.open<AccountListPage>(`/pages/accountList/accountList${query}`);
    expect(view.state.rows.map((row) => row.id)).toEqual(ids);
    expect(app.errors.filter((line) => line.startsWith('页面参数无法解析:'))).toHaveLength(logged);
    view.controller.add();
    await app.settle();
    const handed = JSON.parse(decodeURIComponent(app.top().entry.query.data));
    // Rows hold ids as text but the argument keeps the number, hence the conversion back before
    // comparing.
    expect(handed).toEqual({ goods: {}, account: ids.map((id) => ({ id: Number(id) })) });
  });

  // The page subscribes in onLoad. If the subscription outlived it, a later addition would still
  // start a reload for a closed page.
  it('leaves the addition event when it goes', async () => {
    const { app } = await openList();
    expect(app.app.services.bus.has('addAccountHandleUse')).toBe(true);
    await app.back();
    expect(app.app.services.bus.has('addAccountHandleUse')).toBe(false);
  });
});
