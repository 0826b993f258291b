/*
 * Fills a sub-category through the control route, then reads it back through the same API calls
 * the app makes. The list, the details and the variant page must treat the added goods like seeded
 * ones, and a reset must remove them. Tests share `box`, which `afterEach` closes, so each starts
 * from a new sandbox.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { sandbox } from './test/helpers';

type Box = Awaited<ReturnType<typeof sandbox>>;
let box: Box | undefined;
afterEach(async () => {
  await box?.close();
  box = undefined;
});

/**
 * Twenty goods to a page, so a total of 2000 gives exactly 100 full pages.
 */
const goodsPage = (b: Box, page: number) =>
  b.post('/v2/goods', { category_id: 101, page, pre_page: 20, currency: 'USD' });

describe('bench catalogue control', () => {
  it('pads the sub-category to the total, pages it, and a reset brings back the seed', async () => {
    box = await sandbox();
    const before = await goodsPage(box, 1);
    // Taken from the sandbox and not written as a number, so the seed may grow as long as it stays
    // below 2000.
    const seedTotal = before.data.total as number;
    expect(seedTotal).toBeLessThan(2000);

    const filled = await box.control('/bench-catalogue', {});
    expect(filled.statusCode).toBe(200);
    expect(filled.json()).toMatchObject({
      ok: true,
      subcategoryId: 101,
      total: 2000,
      added: 2000 - seedTotal,
    });

    const first = await goodsPage(box, 1);
    expect(first.data).toMatchObject({ total: 2000, last_page: 100, current_page: 1 });
    const last = await goodsPage(box, 100);
    expect(last.data.data).toHaveLength(20);
    // Index 19 on page 100 is position 99 × 20 + 20 = 2000, the very last of the goods.
    expect(last.data.data[19].goods_name).toBe('压测商品 2000 官方直充');
    // The first page still starts with the seed's own goods.
    expect(first.data.data[0].id).toBe(before.data.data[0].id);

    // Every card is unique and its variant opens like any other.
    const ids = new Set<number>();
    const skus = new Set<number>();
    let cards = 0;
    // Samples pages 1, 34, 67 and 100 instead of reading all hundred.
    for (let page = 1; page <= 100; page += 33) {
      for (const card of (await goodsPage(box, page)).data.data) {
        ids.add(card.id);
        skus.add(card.category_id);
        cards++;
      }
    }
    // Sets drop duplicates, so a repeated id would make a size smaller than the number of cards
    // seen.
    expect([ids.size, skus.size]).toEqual([cards, cards]);
    const card = last.data.data[0];
    const details = await box.post('/goods/details', { id: card.category_id, currency: 'USD' });
    expect(details.status).toBe(1);
    const show = await box.post('/v2/goods/show', { id: card.id });
    expect(show.status).toBe(1);

    // Filling again to the same total adds nothing.
    expect((await box.control('/bench-catalogue', { total: 2000 })).json().added).toBe(0);

    await box.control('/reset');
    expect((await goodsPage(box, 1)).data.total).toBe(seedTotal);
  });

  it.each([
    [{ total: 0 }, /total/],
    [{ total: 1.5 }, /total/],
    [{ total: 10_001 }, /total/],
    [{ total: '2000' }, /total/],
    [{ subcategoryId: 999_999 }, /sub-category/],
  ])('refuses %j', async (body, message) => {
    box = await sandbox();
    const res = await box.control('/bench-catalogue', body);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatch(message);
    // A refused request must leave the list unpadded.
    expect((await goodsPage(box, 1)).data.total).toBeLessThan(2000);
  });
});
