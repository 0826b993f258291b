// Loaded by bench/lists.ts through Vite, which resolves the route table's module glob.
import { withData } from '../src/foundation/pageArgs';
import { createTestApp, reply } from '../src/hosts/memory';
import type { RecordedRequest } from '../src/hosts/memory/scriptedBackend';
import type { GoodsListPage } from '../src/pages/goodsList/goodsList';

/**
 * Result of one loadPages call. perPageMs holds one entry per page, the first also covering the
 * opening of the list; totalMs spans the open through the last page. Heap sizes are in units of
 * 1024 * 1024 bytes, rounded to one decimal.
 */
export interface ListFigures {
  pages: number;
  rows: number;
  totalMs: number;
  perPageMs: number[];
  heapBeforeMb: number;
  heapAfterMb: number;
}

/**
 * Rows differ by n: tips is empty at every third n, and t_market_price is a number for odd n but
 * an empty string for even n.
 */
const card = (n: number) => ({
  id: n,
  goods_group_category_id: 20000 + n,
  category_id: 30000 + n,
  thumbnail: `https://img.test/goods/${n}.png`,
  goods_name: `商品 ${n} 官方直充 秒到账`,
  tips: n % 3 ? '官方直充，秒到账' : '',
  currency_sign: '$',
  t_price: 0.99 + n,
  t_market_price: n % 2 ? 1.29 + n : '',
  pay_count: n * 7,
});

const mb = (bytes: number) => Math.round((bytes / 1024 / 1024) * 10) / 10;

/** Opens a goods list of `pages` full pages and scrolls to the bottom until the last one is in. */
export async function loadPages(pages: number): Promise<ListFigures> {
  const app = await createTestApp({
    api: {
      '/v2/goods': (request: RecordedRequest) => {
        const page = Number(request.fields.page);
        const size = Number(request.fields.pre_page);
        // Numbering runs on across pages, so ids do not repeat: page 3 at size 20 gives cards 41
        // to 60.
        const data = Array.from({ length: size }, (_, i) => card((page - 1) * size + i + 1));
        return reply.ok({ data, current_page: page, last_page: pages, category_name: '热门手游' });
      },
    },
  });
  // gc exists only when Node exposes it (--expose-gc); otherwise the call is skipped and the heap
  // figures may include uncollected garbage.
  globalThis.gc?.();
  const heapBefore = process.memoryUsage().heapUsed;
  const perPageMs: number[] = [];
  const start = performance.now();
  let mark = start;
  const view = await app.open<GoodsListPage>(withData('/pages/goodsList/goodsList', { id: 101 }));
  perPageMs.push(performance.now() - mark);
  for (let page = 2; page <= pages; page++) {
    mark = performance.now();
    view.page.onReachBottom();
    await app.settle();
    perPageMs.push(performance.now() - mark);
  }
  const totalMs = performance.now() - start;
  globalThis.gc?.();
  const heapAfter = process.memoryUsage().heapUsed;
  // The 20 must equal the pre_page the list sends, because the scripted reply fills whatever size
  // is asked for.
  if (view.state.rows.length !== pages * 20 || view.state.footer !== 'noMore') {
    throw new Error(
      `expected ${pages * 20} rows and the end, got ${view.state.rows.length} ${view.state.footer}`,
    );
  }
  return {
    pages,
    rows: view.state.rows.length,
    totalMs,
    perPageMs,
    heapBeforeMb: mb(heapBefore),
    heapAfterMb: mb(heapAfter),
  };
}
