/*
 * Reads the ports from the environment, ends with exit code 1 if either is refused, then starts
 * the server on the loopback address, prints where to open it and closes it on an interrupt or
 * termination signal.
 */
import { startSandbox } from './server';
import { shopPortFrom } from './shopSite';

const port = Number(process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(1);
}
let shopPort: number | undefined;
try {
  shopPort = shopPortFrom(process.env.SHOP_PORT, port);
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}

const sandbox = await startSandbox({ port, shopPort, host: '127.0.0.1', log: true });
console.log(`Pellumo sandbox: open ${sandbox.url}/`);
if (sandbox.shopUrl !== sandbox.url)
  console.log(`Pellumo sandbox: the shop's web pages are at ${sandbox.shopUrl}/shop/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // `finally` ends the process even when closing fails.
    sandbox.close().finally(() => process.exit(0));
  });
}
