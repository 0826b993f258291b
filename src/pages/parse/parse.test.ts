/*
 * Checks the article page, which takes its title and markup from the argument in its address. Each
 * test opens the page in a fresh in-memory app and compares the title and content, then the
 * requests made or the errors logged.
 */
import { describe, expect, it } from 'vitest';
import { PAGES } from '../../app/pageLinks';
import { createTestApp } from '../../hosts/memory';
import type { ParsePage } from './parse';

async function openArticle(url: string) {
  const app = await createTestApp();
  const view = await app.open<ParsePage>(url);
  return { app, view };
}

describe('article page', () => {
  it('is titled and filled from its argument, and asks the back end nothing', async () => {
    const content = '<p>第一条 &amp; 第二条</p>';
    const { app, view } = await openArticle(PAGES.parse.url({ content, title: '服务条款' }));
    expect([view.title, view.state.content]).toEqual(['服务条款', content]);
    expect(app.requests).toEqual([]);
  });

  // An argument of the wrong shape is dropped silently, while one that cannot be decoded also logs
  // a single error.
  it.each([
    ['no argument', '/pages/parse/parse', 0],
    ['an argument of another shape', PAGES.parse.url({ content: { html: 'x' }, title: ['x'] } as never), 0],
    ['an argument that does not decode', '/pages/parse/parse?data=%7B%22content', 1],
  ])('with %s it opens empty and untitled', async (_case, url, logged) => {
    const { app, view } = await openArticle(url);
    expect([view.title, view.state.content]).toEqual(['', '']);
    expect(app.errors).toHaveLength(logged);
  });
});
