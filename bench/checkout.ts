// Checkout preview recompute on the memory host: how long one change of choice (the coin switch)
// takes from the tap until the new preview reply has been applied and its texts derived.
// Measured twice: with the sandbox behind the scripted back end (Fastify inject, the shop's own
// arithmetic included) and with a fixed reply (the app's own share alone).
//   npx tsx bench/checkout.ts [rounds]
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

const rounds = Number(process.argv[2] ?? 300);
const root = fileURLToPath(new URL('..', import.meta.url));

// The app finds its pages through Vite's import.meta.glob, so the measurement runs inside Vite.
const server = await createServer({
  root,
  configFile: false,
  logLevel: 'error',
  server: { middlewareMode: true, hmr: false, watch: null },
  appType: 'custom',
});
try {
  const body = (await server.ssrLoadModule('/bench/checkoutRecompute.ts')) as {
    measure(rounds: number): Promise<string[]>;
  };
  for (const line of await body.measure(rounds)) console.log(line);
} finally {
  await server.close();
}
