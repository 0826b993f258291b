import { findChromium, INSTALL_HINT, type Running, startAll } from '../e2e/harness';

/** The middle value (the mean of the two middle ones for an even count): steadier than a mean. */
export function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/**
 * Runs a benchmark against the built app on a fresh sandbox in headless Chromium, and closes both
 * afterwards. Without Chromium it says how to install it and measures nothing; a failure is
 * printed and ends the process with 1.
 */
export function runBenchmark(measure: (running: Running) => Promise<void>): void {
  const main = async () => {
    const chromiumPath = findChromium();
    if (!chromiumPath) {
      console.log(`No Chromium found; install it with: ${INSTALL_HINT}`);
      return;
    }
    const running = await startAll(chromiumPath);
    try {
      await measure(running);
    } finally {
      await running.close();
    }
  };
  main().catch((error) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exit(1);
  });
}
