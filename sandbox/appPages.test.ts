/*
 * Runs the sandbox server over a throw-away build directory and requests addresses through
 * Fastify's `inject`, so no port is opened. Page addresses must answer with index.html and a
 * policy header, while addresses under /assets/ give the file itself or a 404. A second case
 * points at a directory without a build and expects the note in its place.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildSandbox } from './server';

const INDEX = '<!doctype html><title>app</title><script type="module" src="/assets/app.js"></script>';

describe('the app at a page address', () => {
  let dist = '';
  afterEach(() => {
    // Stays empty for the test that makes no directory, so there is nothing to remove then.
    if (dist) rmSync(dist, { recursive: true, force: true });
    dist = '';
  });

  it('serves the app’s page for any page address, and nothing else in its place', async () => {
    dist = mkdtempSync(join(tmpdir(), 'sandbox-dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), INDEX);
    writeFileSync(join(dist, 'assets', 'app.js'), 'export {};');
    const { app } = await buildSandbox({ env: {}, distDir: dist });
    try {
      for (const url of ['/pages/home/home', '/pages/goods/goods?id=9&goods_group_category_id=0&sku_id=0']) {
        const page = await app.inject({ method: 'GET', url });
        expect(page.statusCode, url).toBe(200);
        expect(page.body, url).toBe(INDEX);
        expect(page.headers['content-security-policy'], url).toBeDefined();
      }
      expect((await app.inject({ method: 'GET', url: '/assets/app.js' })).body).toBe('export {};');
      // A missing script must fail as a 404: with index.html and status 200 in its place, the
      // browser would be handed HTML where it expects a module.
      expect((await app.inject({ method: 'GET', url: '/assets/missing.js' })).statusCode).toBe(404);
    } finally {
      await app.close();
    }
  });

  it('shows the note that the app is not built at a page address too', async () => {
    const { app } = await buildSandbox({ env: {}, distDir: join(tmpdir(), 'no-such-build') });
    try {
      const page = await app.inject({ method: 'GET', url: '/pages/goods/goods?id=1' });
      expect(page.body).toContain('应用尚未构建');
    } finally {
      await app.close();
    }
  });
});
