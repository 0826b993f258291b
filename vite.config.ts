import { readFileSync } from 'node:fs';
import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';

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

export default defineConfig({
  plugins: [preact()],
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
  },
  server: {
    host: '127.0.0.1',
    proxy: Object.fromEntries(
      SANDBOX_PATHS.map((path) => [path, { target: sandbox, changeOrigin: false, ws: false }]),
    ),
  },
});
