/*
 * Drives the category page in the in-memory test app with scripted catalogue replies and a
 * hand-moved clock. The cases go from the request's fields through the drawn rows and grids to
 * choosing rows, failed loads with their retries, and following shortcuts. `openCategory` does the
 * shared set-up; a case passes its own reply for the catalogue path or its own stored navigation
 * list where it needs one.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, type Routes, reply } from '../../hosts/memory';
import { inTurn } from '../../hosts/memory/arbitraryReplies';
import { type CategoryPage, catalogueEntry } from './category';

/**
 * The page takes the entry at index 1 whatever its type, so the category entry has to stay second
 * here.
 */
const NAVBAR = [
  { id: 7, navbar_type: 'home' },
  { id: 8, navbar_type: 'category' },
  { id: 9, navbar_type: 'mine' },
];

const shortcut = (title: string, url: string) => ({ image: `https://img.test/${title}.png`, title, url });

/**
 * The three categories have two groups, one group and none, and the first one's groups hold four
 * and two shortcuts. The grid sizes and tap positions in the cases below depend on these counts
 * and on their order.
 */
const CATALOGUE = {
  name: '全部分类',
  config: [
    {
      id: 1,
      category_name: '游戏充值',
      sub: [
        {
          title: '热门手游',
          data: [
            shortcut('全部手游', 'vexo://subcategory?subcategoryId=101'),
            shortcut('原神', 'vexo://goods?goods_id=1001&goods_group_category_id=20001&sku_id=30001'),
            shortcut('分类', 'vexo://categoryBar'),
            shortcut('首页', 'vexo://homePage'),
          ],
        },
        { title: '海外', data: [shortcut('A', 'https://h5.shop.test/a'), shortcut('B', 'vexo://myCoupon')] },
      ],
    },
    {
      id: 2,
      category_name: '话费充值',
      sub: [{ title: '运营商', data: [shortcut('移动', 'vexo://subcategory?subcategoryId=201')] }],
    },
    { id: 3, category_name: '空分类', sub: [] },
  ],
};

/**
 * `api` is spread after the default route, so a case that names '/v2/navbar-config' replaces the
 * good reply.
 */
async function openCategory(api: Routes = {}, initData: unknown = NAVBAR) {
  const app = await createTestApp({
    api: { '/v2/navbar-config': reply.ok([CATALOGUE]), ...api },
    store: {
      initData: initData as never,
      currency: { short_name: 'USD', currency_sign: '$', currency: 'USD' },
    },
  });
  const page = await app.open<CategoryPage>('/pages/category/category');
  return { app, page };
}

describe('category page', () => {
  // The last case has a second entry with neither field, and it falls back to id 0 and an empty
  // type just as a list that is too short, or no list, does.
  it.each([
    [NAVBAR, { id: 8, navbar_type: 'category' }],
    [NAVBAR.slice(0, 1), { id: 0, navbar_type: '' }],
    ['', { id: 0, navbar_type: '' }],
    [[{ id: 7 }, {}], { id: 0, navbar_type: '' }],
  ])('asks for the catalogue entry of %j', (initData, entry) => {
    expect(catalogueEntry(initData)).toEqual(entry);
  });

  it('loads the second entry and shows the first category with its groups', async () => {
    const { app, page } = await openCategory();
    expect(app.lastRequest('/v2/navbar-config').fields).toMatchObject({
      client: 'android',
      id: 8,
      navbar_type: 'category',
      currency: 'USD',
    });
    expect(page.title).toBe('全部分类');
    expect(page.state.categories).toEqual([
      { name: '游戏充值', chosen: true },
      { name: '话费充值', chosen: false },
      { name: '空分类', chosen: false },
    ]);
    expect(page.state.chosenId).toBe(1);
    expect(page.state.groups).toEqual(['热门手游', '海外']);
    expect(page.controller.grids.map((g) => g.state.cells.map((c) => c.label))).toEqual([
      ['全部手游', '原神', '分类', '首页'],
      ['A', 'B'],
    ]);
    // Two shortcuts make two columns although three would fit in view, so a single row is enough;
    // the first group's four shortcuts at three columns need two rows.
    expect(page.controller.grids[1].state).toMatchObject({
      columns: 2,
      visible: 3,
      rows: 1,
      bar: { show: false },
    });
    expect(page.controller.grids[0].state).toMatchObject({ columns: 3, rows: 2 });
  });

  it('sends id 0 and an empty type with a single navigation entry', async () => {
    const { app } = await openCategory({}, NAVBAR.slice(0, 1));
    expect(app.lastRequest('/v2/navbar-config').fields).toMatchObject({ id: 0, navbar_type: '' });
  });

  it('lays a group of two shortcuts out in thirds', async () => {
    const { app, page } = await openCategory();
    const grid = page.controller.grids[1];
    // The width must be in place before `drawn()` measures it. A column is a third of it, 270 / 3
    // = 90, and the two columns make a grid of 2 × 90 = 180, not the full 270.
    app.layout.widths.set(grid.measureKey, 270);
    await grid.drawn();
    expect(grid.state).toMatchObject({ columnWidth: 90, gridWidth: 180 });
  });

  it('choosing another category redraws the right side without a request; the chosen one changes nothing', async () => {
    const { app, page } = await openCategory();
    const before = page.controller.grids;
    page.controller.chooseCategory(0);
    // `show` builds a new array of grids every time, so getting the identical array back proves
    // that choosing the current row returned early.
    expect(page.controller.grids).toBe(before);
    page.controller.chooseCategory(1);
    expect(page.state.chosenId).toBe(2);
    expect(page.state.categories.map((c) => c.chosen)).toEqual([false, true, false]);
    expect(page.state.groups).toEqual(['运营商']);
    page.controller.chooseCategory(2);
    expect(page.state.groups).toEqual([]);
    expect(page.controller.grids).toEqual([]);
    // There is no eighth row, so the third one, chosen just before, stays chosen with its id 3.
    page.controller.chooseCategory(7);
    expect(page.state.chosenId).toBe(3);
    expect(app.requestsTo('/v2/navbar-config')).toHaveLength(1);
  });

  // With ids such as 4, 4, 4 a comparison by id would mark all three rows at once, or take a tap
  // on another row for the chosen one.
  it.each([
    ['missing', [undefined, undefined, undefined]],
    ['repeated', [4, 4, 4]],
    ['missing after a repeated one', [4, 4, undefined]],
  ])('chooses rows by position when their ids are %s', async (_case, ids) => {
    // A missing id leaves the key out of the record altogether instead of sending it as undefined.
    const config = ids.map((id, i) => ({
      ...(id === undefined ? {} : { id }),
      category_name: `分类${i}`,
      sub: [{ title: `组${i}`, data: [shortcut(`入口${i}`, 'vexo://myCoupon')] }],
    }));
    const { page } = await openCategory({ '/v2/navbar-config': reply.ok([{ name: '分类', config }]) });
    // Row 0 is already chosen after loading, so it comes last; each step then makes a real change.
    for (const index of [1, 2, 0]) {
      page.controller.chooseCategory(index);
      expect(page.state.chosenIndex).toBe(index);
      expect(page.state.categories.map((c) => c.chosen)).toEqual([0, 1, 2].map((i) => i === index));
      expect(page.state.groups).toEqual([`组${index}`]);
      expect(page.controller.grids[0].state.cells.map((c) => c.label)).toEqual([`入口${index}`]);
    }
  });

  it('a first category without groups is highlighted with an empty right side', async () => {
    const { page } = await openCategory({
      '/v2/navbar-config': reply.ok([{ name: '分类', config: [{ id: 5, category_name: '空', sub: [] }] }]),
    });
    // A chosen category without groups still has `chosenIndex` 0, which tells it apart from an
    // empty catalogue, where it is -1.
    expect(page.state).toEqual({
      categories: [{ name: '空', chosen: true }],
      chosenId: 5,
      chosenIndex: 0,
      groups: [],
      loadFailed: false,
      reloading: false,
    });
  });

  // Both replies did arrive, so they do not count as lost calls: no retry follows and `loadFailed`
  // stays false. The 60000 ms go far beyond the last retry, which would come at 7000 ms.
  it.each([
    ['a refused reply', reply.status(0, '导航配置不存在')],
    ['an empty list', reply.ok([])],
  ])('stays empty after %s, silently, and asks nothing again', async (_case, answer) => {
    const { app, page } = await openCategory({ '/v2/navbar-config': answer });
    await app.advance(60000);
    expect(page.state).toEqual({
      categories: [],
      chosenId: 0,
      chosenIndex: -1,
      groups: [],
      loadFailed: false,
      reloading: false,
    });
    expect(page.title).toBe('');
    expect(app.toasts).toEqual([]);
    expect(app.requestsTo('/v2/navbar-config')).toHaveLength(1);
  });

  it('tries a lost catalogue call again after 1000 and 2000 ms and draws the third answer', async () => {
    const { app, page } = await openCategory({
      '/v2/navbar-config': inTurn([reply.fail(), reply.httpError(502), reply.ok([CATALOGUE])]),
    });
    // The second call goes out at 1000 ms and the third 2000 ms after it, at 3000 ms, so one
    // millisecond earlier only two have been made.
    await app.advance(2999);
    expect(app.requestsTo('/v2/navbar-config')).toHaveLength(2);
    expect(page.state.categories).toEqual([]);
    await app.advance(1);
    expect(page.title).toBe('全部分类');
    expect(page.state).toMatchObject({ chosenId: 1, loadFailed: false, reloading: false });
    expect(app.requestsTo('/v2/navbar-config').map((r) => r.fields.id)).toEqual([8, 8, 8]);
  });

  it('after four lost calls shows the failure state, silently; "重新加载" asks again and draws it', async () => {
    const { app, page } = await openCategory({ '/v2/navbar-config': reply.fail() });
    // The waits are 1000, 2000 and 4000 ms, so the fourth and last call goes out at 7000 ms. Until
    // it has failed too, the page does not report a failure.
    await app.advance(6999);
    expect(page.state.loadFailed).toBe(false);
    await app.advance(1);
    expect(page.state).toMatchObject({ categories: [], loadFailed: true, reloading: false });
    expect([page.title, app.toasts]).toEqual(['', []]);
    await app.advance(60000);
    expect(app.requestsTo('/v2/navbar-config')).toHaveLength(4);

    // The good reply must be scripted before `reload()`, which sends its request at once.
    app.script({ '/v2/navbar-config': reply.ok([CATALOGUE]) });
    await page.controller.reload();
    expect(page.state).toMatchObject({ chosenId: 1, loadFailed: false, reloading: false });
    expect(page.title).toBe('全部分类');
    // The bars stayed usable throughout.
    page.controller.onNavigationBarButtonTap(0);
    await app.settle();
    expect(app.paths).toEqual(['pages/category/category', 'pages/search/search']);
  });

  it('tries no more once the page has unloaded', async () => {
    const { app } = await openCategory({ '/v2/navbar-config': reply.fail() });
    // At 1500 ms the second call has failed and the third is waiting for 3000 ms, so the page
    // unloads with a retry pending. The clock's count of 0 shows that the timer was removed, not
    // merely ignored when it fired.
    await app.advance(1500);
    await app.app.stack.reLaunch('/pages/bigImage/bigImage');
    await app.advance(60000);
    expect(app.requestsTo('/v2/navbar-config')).toHaveLength(2);
    expect(app.clock.pendingCount).toBe(0);
  });

  it('follows shortcuts with its own copy of the dispatch', async () => {
    const { app, page } = await openCategory();
    // These grids are taken once and used to the end: opening a page on top and coming back does
    // not load the catalogue again, so they are not rebuilt.
    const [games, overseas] = page.controller.grids;
    games.tap(0);
    await app.settle();
    expect(app.paths).toEqual(['pages/category/category', 'pages/goodsList/goodsList']);
    // The subcategory id reaches the goods list as text inside a percent-encoded JSON `data`
    // parameter; this shortcut leaves the name empty.
    expect(JSON.parse(decodeURIComponent(app.app.stack.top?.query.data ?? ''))).toEqual({
      id: '101',
      name: '',
    });
    await app.app.stack.navigateBack();

    // The shortcut leads to the category tab, which is already open, so the stack stays as it was.
    games.tap(2);
    await app.settle();
    expect(app.paths).toEqual(['pages/category/category']);

    overseas.tap(1);
    await app.settle();
    expect(app.paths).toEqual(['pages/category/category', 'pages/couponList/couponList']);

    // The coupon list is still open at this point; going to the home tab closes it and the
    // category page, leaving home alone on the stack.
    games.tap(3);
    await app.settle();
    expect(app.paths).toEqual(['pages/home/home']);
  });

  it('its search icon opens the search page', async () => {
    const { app, page } = await openCategory();
    page.controller.onNavigationBarButtonTap(0);
    await app.settle();
    expect(app.paths).toEqual(['pages/category/category', 'pages/search/search']);
  });
});
