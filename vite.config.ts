import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

/** The build settings the app reads (src/foundation/settings.ts); absent ones take its defaults. */
const SETTING_NAMES = [
  'USER_API_HOST',
  'UPLOAD_HOST',
  'APP_PACKAGE_ID',
  'SIGN_SALT',
  'SHOP_WEB_HOSTS',
  'PUSH_APP_KEY',
  'PUSH_CHANNEL',
] as const;

function settingsFromEnv(env: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of SETTING_NAMES) {
    const value = env[name];
    if (value !== undefined) out[name] = value;
  }
  return out;
}

const appVersion = (
  JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
    version: string;
  }
).version;

/** Paths the sandbox answers; the dev server hands them on. */
const SANDBOX_PATHS = ['/user', '/shop', '/static', '/push', '/control', '/upload'];

const sandbox = process.env.SANDBOX_ORIGIN ?? 'http://127.0.0.1:8080';

/** Paths that belong to the customer or the shop, never to the app's shell: the network alone answers them. */
const NETWORK_ONLY = SANDBOX_PATHS.filter((path) => path !== '/static');

const STATIC_DIR = fileURLToPath(new URL('./static/', import.meta.url));

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/**
 * Our pictures, icons and icon font, kept by the service worker with the app's code, so the app
 * opens offline as it looks online. Each is named as the pages name it (a drawing under its .png
 * address, as the sandbox serves it) and revised by its content, so a redrawn picture is fetched again.
 */
function staticEntries(): { url: string; revision: string }[] {
  const files = filesUnder(STATIC_DIR).map((file) => ({
    file,
    path: relative(STATIC_DIR, file).split('\\').join('/'),
  }));
  // The launcher icons are fetched by the browser when the app is installed; no page draws them.
  return files
    .filter(({ path }) => !/^icons\/.*\.png$/.test(path))
    .map(({ file, path }) => {
      const named = path.startsWith('images/') ? path.replace(/\.svg$/, '.png') : path;
      const revision = createHash('sha256').update(readFileSync(file)).digest('hex').slice(0, 16);
      return { url: `/static/${named}`, revision };
    });
}

const APP_NAME = 'Pellumo国际版';
const THEME_COLOR = '#ffffff';

export default defineConfig({
  plugins: [
    preact(),
    VitePWA({
      // A new build waits until the app is next launched: a running session never mixes two builds'
      // code, and nothing reloads under the customer's fingers in the middle of a purchase.
      registerType: 'prompt',
      injectRegister: false,
      manifest: {
        name: APP_NAME,
        short_name: 'Pellumo',
        description: 'Pellumo国际版：游戏充值、话费充值、会员与礼品卡',
        lang: 'zh-CN',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#f5f5f5',
        theme_color: THEME_COLOR,
        icons: [
          { src: '/static/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/static/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: '/static/icons/icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      includeManifestIcons: false,
      workbox: {
        globPatterns: ['**/*.{js,css,html,webmanifest}'],
        additionalManifestEntries: staticEntries(),
        // Every page address opens the app's page, from the cache when offline; the customer's and
        // the shop's addresses are left to the network (they carry tokens and live data).
        navigateFallback: '/index.html',
        navigateFallbackDenylist: NETWORK_ONLY.map((path) => new RegExp(`^${path}`)),
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  define: {
    __APP_SETTINGS__: JSON.stringify(settingsFromEnv(process.env)),
    __APP_VERSION__: JSON.stringify(appVersion),
  },
  publicDir: false,
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    assetsDir: 'assets',
    sourcemap: false,
    rolldownOptions: {
      output: {
        codeSplitting: {
          // The home tab lies beneath every stack, so every launch draws it: its controller, view
          // and what they need travel as one file, not a dozen small ones fetched one after another.
          groups: [{ name: 'home', test: /[\\/]src[\\/]pages[\\/]home[\\/]/ }],
        },
      },
    },
  },
  server: {
    host: '127.0.0.1',
    proxy: Object.fromEntries(
      SANDBOX_PATHS.map((path) => [path, { target: sandbox, changeOrigin: false, ws: false }]),
    ),
  },
});
