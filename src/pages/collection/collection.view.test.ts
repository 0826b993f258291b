// @vitest-environment jsdom
import fc from 'fast-check';
import { h, render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, reply } from '../../hosts/memory';
import { oddValue, PROPERTY_SEED } from '../../hosts/memory/arbitraryReplies';
import { goodsCard } from '../../hosts/memory/goodsCards';
import type { CollectionPage } from './collection';
import CollectionView from './collection.view';

/**
 * The tests share this one element, attached to the document, so whatever is drawn must be removed
 * before the next drawing.
 */
const host = document.createElement('div');
document.body.append(host);
// Rendering null unmounts the view, so the next test starts with an empty host.
afterEach(() => render(null, host));

/**
 * Opens the page on a single reply and draws it. The last page is 1 by default, so the list ends
 * there and the footer reads "noMore". The byId lookup searches the host at the time of the call,
 * so it also sees later redraws.
 */
async function drawn(records: unknown[], lastPage: unknown = 1) {
  const app = await createTestApp({
    api: { '/favorite/list': reply.ok({ data: records, current_page: 1, last_page: lastPage }) },
    store: { token: 't' },
  });
  const { controller } = await app.open<CollectionPage>('/pages/collection/collection');
  // act flushes the pending renders and effects, so the DOM can be read straight afterwards.
  await act(() => render(h(CollectionView, { page: controller }), host));
  const byId = (id: string) => host.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  return { app, byId };
}

/**
 * A button without a type would submit a form, and the one laid over a row has no text of its own,
 * so its label is the only name it has.
 */
function everyButtonNamed(): void {
  for (const button of host.querySelectorAll('button')) {
    expect(button.type).toBe('button');
    expect((button.getAttribute('aria-label') ?? '').trim()).not.toBe('');
  }
}

describe('favourites drawn', () => {
  it('draws each favourite as a goods row, and a tap on it opens its goods page', async () => {
    const { app, byId } = await drawn([
      goodsCard(1, {
        goods_name: '原神',
        tips: '秒到账',
        t_price: '0.99',
        t_market_price: '1.10',
        pay_count: 12,
      }),
      goodsCard(2, { goods_name: '王者', category_id: 77 }),
    ]);
    expect(byId('collection-row-0-name')?.textContent).toBe('原神');
    expect(byId('collection-row-0-tips')?.textContent).toBe('秒到账');
    expect(byId('collection-row-0-price')?.textContent).toBe('$0.99');
    expect(byId('collection-row-0-market')?.textContent).toBe('$1.10');
    expect(byId('collection-row-0-pay')?.textContent).toBe('12人付款');
    expect(byId('collection-row-1-tips')).toBeNull();
    expect(byId('collection-open-1')?.getAttribute('aria-label')).toBe('查看王者');
    // The sku_id is the record's category_id, here 77, and not the goods id.
    expect(byId('collection-open-1')?.dataset.url).toBe(
      '/pages/goods/goods?id=2&goods_group_category_id=102&sku_id=77',
    );
    expect(byId('load-more')?.dataset.state).toBe('noMore');
    everyButtonNamed();
    // The click goes to the covering button; the page opened on top must then carry the same SKU
    // as the address above.
    await act(() => byId('collection-open-1')?.click());
    await app.settle();
    expect(app.pages.at(-1)?.entry.query.sku_id).toBe('77');
  });

  // Zero rows leave out the list's wrapper altogether, while the footer is drawn outside that
  // condition.
  it('draws no list without favourites, and the footer always', async () => {
    const { byId } = await drawn([], 1);
    expect(byId('collection-rows')).toBeNull();
    expect(byId('load-more')?.textContent).toBe('没有更多');
  });

  it('draws records with missing or mistyped fields without "undefined" or "NaN"', async () => {
    // With no required keys, a generated card may lack any of its fields, and those it has hold
    // odd values. Entries that are not cards at all are mixed in below.
    const looseCard = fc.record(Object.fromEntries(Object.keys(goodsCard(1)).map((key) => [key, oddValue])), {
      requiredKeys: [],
    });
    await fc.assert(
      fc.asyncProperty(fc.array(fc.oneof(looseCard, oddValue), { maxLength: 4 }), async (records) => {
        const { byId } = await drawn(records);
        expect(byId('collection-page')?.textContent ?? '').not.toMatch(/undefined|NaN|null|\[object/);
        everyButtonNamed();
        // afterEach runs only once the whole property is done, so each run unmounts its own view;
        // otherwise the next page would be drawn over the last one's tree.
        render(null, host);
      }),
      { seed: PROPERTY_SEED, numRuns: 60 },
    );
  });
});
