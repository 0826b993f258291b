// What the journey runner and the browser benchmarks share: finding Chromium, building the app
// for the sandbox's origins, starting the sandbox in this process and launching the browser.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, type BrowserContext, chromium } from 'playwright-core';
import { startSandbox } from '../sandbox/server';
import { type SandboxClient, sandboxClient } from './sandboxClient';

export const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));

/** Flags that keep Chromium off the closed outside network and quiet. */
export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The phone every journey and benchmark runs on. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
} as const;

/** CHROMIUM_PATH, else `chromium` or `chromium-browser` on PATH; null when none is found. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) return existsSync(configured) ? configured : null;
  for (const name of ['chromium', 'chromium-browser']) {
    for (const dir of (env.PATH ?? '').split(delimiter)) {
      if (dir === '') continue;
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return null;
}

/** A port that was free a moment ago (the build needs the address before the server starts). */
export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/**
 * Builds the app the way `npm run build:sandbox` does (API and upload on the app's own origin)
 * into a fresh temporary folder, naming the host of the sandbox's shop pages, on a port of their
 * own, as the shop's web host: the only one the sign-in token goes to.
 */
async function buildApp(shopPort: number, quiet = true): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'pellumo-e2e-dist-'));
  const env = {
    ...process.env,
    USER_API_HOST: '',
    UPLOAD_HOST: '',
    SHOP_WEB_HOSTS: `127.0.0.1:${shopPort},localhost:${shopPort}`,
  };
  const vite = join(REPO_ROOT, 'node_modules', '.bin', 'vite');
  // Each run builds into its own folder, so runs side by side (other journeys, benchmarks) do not clash.
  const child = spawn(vite, ['build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock'], {
    cwd: REPO_ROOT,
    env,
    stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
  });
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  const code: number = await new Promise((resolve) => child.on('close', (c) => resolve(c ?? 1)));
  if (code !== 0 || !existsSync(join(outDir, 'index.html'))) {
    rmSync(outDir, { recursive: true, force: true });
    throw new Error(
      `the app build failed (exit ${code}):\n${output.trim().split('\n').slice(-30).join('\n')}`,
    );
  }
  return outDir;
}

export interface Running {
  baseUrl: string;
  /** The origin of the shop's web pages, another one than the app's (its pages are under /shop). */
  shopUrl: string;
  browser: Browser;
  /** The sandbox's controls and user API, for setting up and checking what the app shows. */
  sandbox: SandboxClient;
  /**
   * A fresh phone context, without the app's service worker: a journey sees and can intercept
   * every request the page makes (a journey about offline use opens a context that allows it).
   */
  newContext(): Promise<BrowserContext>;
  close(): Promise<void>;
}

/**
 * Builds the app, starts the sandbox on a free port and its shop pages on another, as a real
 * deployment has them on an origin apart from the app's, and launches headless Chromium.
 */
export async function startAll(
  chromiumPath: string,
  env: Record<string, string | undefined> = {},
): Promise<Running> {
  const port = await freePort();
  let shopPort = await freePort();
  while (shopPort === port) shopPort = await freePort();
  const distDir = await buildApp(shopPort);
  const sandbox = await startSandbox({
    port,
    shopPort,
    host: '127.0.0.1',
    distDir,
    env: { ...process.env, ...env },
  });
  let browser: Browser;
  try {
    browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args: CHROMIUM_FLAGS });
  } catch (error) {
    await sandbox.close();
    rmSync(distDir, { recursive: true, force: true });
    throw error;
  }
  const baseUrl = sandbox.url;
  return {
    baseUrl,
    shopUrl: sandbox.shopUrl,
    browser,
    sandbox: sandboxClient(baseUrl, sandbox.core.settings.signSalt),
    newContext: () => browser.newContext({ ...PHONE, serviceWorkers: 'block' }),
    async close() {
      await browser.close().catch(() => {});
      await sandbox.close();
      rmSync(distDir, { recursive: true, force: true });
    },
  };
}

/** The install hint printed when no Chromium is found. */
export const INSTALL_HINT = 'apt-get install -y chromium (or set CHROMIUM_PATH)';
