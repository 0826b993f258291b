/*
 * Checks the app's Content-Security-Policy at three levels: the function that builds the text, the
 * settings that feed hosts into it, and the header on responses of a running sandbox. The first
 * two need no server. The server cases share `dist`, a temporary build that `served` creates and
 * `afterEach` removes, and close their own server in `finally`. The last case reads the project's
 * real index.html, since a strict script policy is of use only if the page obeys it.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { appContentSecurityPolicy } from './appPolicy';
import { type AppHosts, settingsFromEnv } from './config';
import { buildSandbox } from './server';

const OWN = 'http://127.0.0.1:8080';
const SANDBOX_ONLY: AppHosts = { userApiHost: '', uploadHost: '', shopWebHosts: [] };

/** The policy as its directives, by name. */
function directives(policy: string): Record<string, string[]> {
  // Splits on "; " and then on spaces, so "img-src 'self' data:" becomes the key img-src with
  // ["'self'", 'data:']. A directive named twice would keep its last sources only.
  return Object.fromEntries(
    policy.split('; ').map((directive) => {
      const [name, ...sources] = directive.split(' ');
      return [name, sources];
    }),
  );
}

describe('the app’s Content-Security-Policy', () => {
  it('keeps everything on the sandbox’s own origin by default', () => {
    // Compares the whole text, so a directive that is added, dropped or moved fails here even if
    // the cases below do not look at it.
    expect(appContentSecurityPolicy(SANDBOX_ONLY, OWN)).toBe(
      "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: https:; " +
        "font-src 'self' data:; connect-src 'self'; frame-src 'self'; frame-ancestors 'none'; base-uri 'self'; " +
        "form-action 'self'; object-src 'none'",
    );
  });

  it.each([
    [
      'a user API and an upload service elsewhere',
      { userApiHost: 'https://api.example.com', uploadHost: 'https://upload.example.com' },
      ["'self'", 'https://api.example.com', 'https://upload.example.com'],
      ["'self'"],
    ],
    [
      'both on one host',
      { userApiHost: 'https://api.example.com', uploadHost: 'https://api.example.com' },
      ["'self'", 'https://api.example.com'],
      ["'self'"],
    ],
    ['hosts that are the sandbox itself', { userApiHost: OWN, uploadHost: OWN }, ["'self'"], ["'self'"]],
    [
      'the shop’s web hosts, the sandbox’s own among them',
      { shopWebHosts: ['127.0.0.1:8080', 'shop.example.com', 'm.shop.example.com:8443'] },
      ["'self'"],
      ["'self'", 'shop.example.com', 'm.shop.example.com:8443'],
    ],
  ])('adds %s', (_name, hosts, connect, frame) => {
    const policy = directives(appContentSecurityPolicy({ ...SANDBOX_ONLY, ...hosts }, OWN));
    expect(policy['connect-src']).toEqual(connect);
    expect(policy['frame-src']).toEqual(frame);
    // Whatever hosts are configured, they must not widen where scripts come from or who may frame
    // the app.
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['frame-ancestors']).toEqual(["'none'"]);
  });

  it('reads the hosts from the settings, the sandbox’s own origin when unset', () => {
    expect(settingsFromEnv({}).hosts).toEqual(SANDBOX_ONLY);
    // Traces the clean-up: the API host is lower-cased and loses its trailing slash, the upload
    // host loses :443 because that is the default port of https, and the list is trimmed,
    // lower-cased and rid of the empty entry after its last comma.
    expect(
      settingsFromEnv({
        USER_API_HOST: 'https://API.example.com/',
        UPLOAD_HOST: 'https://upload.example.com:443',
        SHOP_WEB_HOSTS: ' Shop.example.com , 127.0.0.1:8080,',
      }).hosts,
    ).toEqual({
      userApiHost: 'https://api.example.com',
      uploadHost: 'https://upload.example.com',
      shopWebHosts: ['shop.example.com', '127.0.0.1:8080'],
    });
  });

  it.each([
    ['USER_API_HOST', "https://api.example.com; script-src 'unsafe-inline'"],
    ['USER_API_HOST', 'api.example.com'],
    ['UPLOAD_HOST', 'https://upload.example.com/path'],
    ['SHOP_WEB_HOSTS', "shop.example.com,* 'unsafe-eval'"],
    ['SHOP_WEB_HOSTS', 'https://shop.example.com'],
  ])('refuses %s=%s, which is no plain host', (name, value) => {
    // Matches the variable's name inside the error message, so whoever starts the server learns
    // which setting to correct. The first value shows why this matters: its semicolon would
    // otherwise begin a directive of its own.
    expect(() => settingsFromEnv({ [name]: value })).toThrow(name);
  });
});

describe('the app’s page', () => {
  let dist: string | undefined;
  afterEach(() => {
    if (dist) rmSync(dist, { recursive: true, force: true });
    dist = undefined;
  });

  // Makes a minimal build and a server over it. The caller must close the server; the directory
  // goes in `afterEach`. Call it once per test, as a second call would overwrite `dist` and leave
  // the first directory behind.
  async function served(env: Record<string, string> = {}) {
    dist = mkdtempSync(join(tmpdir(), 'sandbox-dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(
      join(dist, 'index.html'),
      '<!doctype html><script type="module" src="/assets/app.js"></script>',
    );
    writeFileSync(join(dist, 'assets', 'app.js'), 'export {};');
    return buildSandbox({ env, distDir: dist });
  }

  it('comes with the policy, built for the origin it is served from', async () => {
    const { app } = await served({ USER_API_HOST: 'https://api.example.com' });
    try {
      for (const url of ['/', '/index.html']) {
        // The Host header stands for a phone reaching the sandbox by its network address; the
        // expected policy is built from that same origin.
        const page = await app.inject({ method: 'GET', url, headers: { host: '192.168.1.20:8080' } });
        expect(page.statusCode).toBe(200);
        expect(page.headers['content-security-policy']).toBe(
          appContentSecurityPolicy(
            { ...SANDBOX_ONLY, userApiHost: 'https://api.example.com' },
            'http://192.168.1.20:8080',
          ),
        );
      }
      const script = await app.inject({ method: 'GET', url: '/assets/app.js' });
      expect(script.statusCode).toBe(200);
      // The policy governs a document, so the script file goes without the header.
      expect(script.headers['content-security-policy']).toBeUndefined();
    } finally {
      await app.close();
    }
  });

  it('leaves the shop’s web pages their own headers', async () => {
    const { app } = await served();
    try {
      for (const url of ['/shop/', '/shop/chat', '/shop/goods-pay?order_no=P1&result=paid']) {
        const page = await app.inject({ method: 'GET', url });
        expect(page.statusCode).toBe(200);
        expect(page.headers['content-type']).toMatch(/^text\/html/);
        // Theirs, not the app's: only the app may frame them.
        expect(page.headers['content-security-policy']).toBe('frame-ancestors http://localhost:80');
        expect(page.headers['referrer-policy']).toBe('no-referrer');
      }
    } finally {
      await app.close();
    }
  });

  it('is also on the note shown before the app is built', async () => {
    const { app } = await buildSandbox({ env: {}, distDir: join(tmpdir(), 'no-such-build') });
    try {
      const page = await app.inject({ method: 'GET', url: '/' });
      expect(page.body).toContain('应用尚未构建');
      expect(directives(String(page.headers['content-security-policy']))['script-src']).toEqual(["'self'"]);
    } finally {
      await app.close();
    }
  });

  it('holds no inline script or handler, which the policy would block', () => {
    // Resolved against this test's own location, so the result does not depend on the working
    // directory.
    const html = readFileSync(new URL('../index.html', import.meta.url), 'utf8');
    const scripts = html.match(/<script\b[^>]*>/gi) ?? [];
    // Without this check, a page with no script tag found would pass the loop below untested.
    expect(scripts.length).toBeGreaterThan(0);
    for (const tag of scripts) expect(tag).toMatch(/\ssrc=/i);
    // Looks for an attribute starting with "on" inside a tag, such as onclick=, which script-src
    // 'self' blocks just like inline script.
    expect(html).not.toMatch(/<[^>]+\son[a-z]+\s*=/i);
    expect(html).not.toMatch(/javascript:/i);
  });
});
