// Appending pages to a long goods list on the memory host: the time to load each page as the
// list grows, the total for 50 pages (1000 rows), and the heap before and after.
//   npx tsx bench/lists.ts [pages] [runs]
// Run with `node --expose-gc --import tsx bench/lists.ts` for steadier heap figures.
import { createServer } from 'vite';
import type { ListFigures } from './listsWorkload';

const PAGES = Number(process.argv[2] ?? 50);
const RUNS = Number(process.argv[3] ?? 5);

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const ms = (value: number) => `${value.toFixed(2)} ms`;

// The route table finds page controllers through a module glob, which Vite resolves.
const vite = await createServer({
  configFile: false,
  logLevel: 'error',
  server: { middlewareMode: true, hmr: false, watch: null },
  appType: 'custom',
  optimizeDeps: { noDiscovery: true, include: [] },
});
try {
  const workload = (await vite.ssrLoadModule('/bench/listsWorkload.ts')) as {
    loadPages(pages: number): Promise<ListFigures>;
  };
  await workload.loadPages(5); // warm-up
  const runs: ListFigures[] = [];
  for (let run = 0; run < RUNS; run++) runs.push(await workload.loadPages(PAGES));

  console.log(`goods list, ${PAGES} pages of 20 (${PAGES * 20} rows), ${RUNS} runs`);
  runs.forEach((r, i) => {
    const first = r.perPageMs.slice(0, 5);
    const last = r.perPageMs.slice(-5);
    console.log(
      `run ${i + 1}: total ${ms(r.totalMs)}, first five pages ${ms(median(first))} median, last five ${ms(median(last))} median, heap ${r.heapBeforeMb} -> ${r.heapAfterMb} MB`,
    );
  });
  const totals = runs.map((r) => r.totalMs);
  const lastPage = runs.map((r) => r.perPageMs.at(-1) ?? 0);
  const growth = runs.map((r) => r.heapAfterMb - r.heapBeforeMb);
  console.log(`median total: ${ms(median(totals))}`);
  console.log(`median time for page ${PAGES}: ${ms(median(lastPage))}`);
  console.log(`median heap growth: ${median(growth).toFixed(1)} MB`);
} finally {
  await vite.close();
}
