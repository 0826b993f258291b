/*
 * Feeds the category page random variations of a good catalogue reply and uses the page after
 * each, through `assertPageSurvives`. The catalogue has two categories, so switching between them,
 * tapping shortcuts and opening the search page can all be tried. What counts as drawn is the
 * state together with the title.
 */
import { describe, it } from 'vitest';
import { tap } from '../../hosts/memory/arbitraryReplies';
import { assertPageSurvives } from '../../hosts/memory/pageRobustness';
import type { CategoryPage } from './category';

const SHORTCUT = { image: 's.png', text: '王者', url: 'vexo://subcategory?subcategoryId=5' };
const CATALOGUE = [
  {
    name: '全部分类',
    config: [
      {
        id: 1,
        category_name: '游戏',
        sub: [{ title: '热门', data: [SHORTCUT, { ...SHORTCUT, url: 'vexo://searchPage' }] }],
      },
      {
        id: 2,
        category_name: '话费',
        sub: [
          { title: '全球', data: [SHORTCUT] },
          { title: '空', data: [] },
        ],
      },
    ],
  },
];

describe('category page under random replies', () => {
  it('never breaks, and a good reply on reopening draws the catalogue', async () => {
    await assertPageSurvives<CategoryPage>({
      samples: { '/v2/navbar-config': CATALOGUE },
      store: {
        initData: [
          { id: 7, navbar_type: 'home' },
          { id: 8, navbar_type: 'category' },
        ],
      },
      url: '/pages/category/category',
      // Index 5 is outside the sample's two categories, and a random reply may leave no grids at
      // all, hence the `?.` before each tap. Settling after every action lets a navigation finish
      // before the next one starts.
      use: async (app, { controller: page }, thrown) => {
        for (const action of [
          () => page.chooseCategory(1),
          () => page.grids[0]?.tap(0),
          () => page.chooseCategory(0),
          () => page.grids[0]?.tap(1),
          () => page.chooseCategory(5),
          () => page.onNavigationBarButtonTap(0),
        ]) {
          tap(thrown, action);
          await app.settle();
        }
      },
      drawn: (view) => ({ state: view.state, title: view.title }),
      runs: { one: 400, every: 0 },
    });
  });
});
