/*
 * Checks the about page's texts and its two agreement links inside an in-memory app. openAbout
 * builds a fresh app per call, with an optional store, version and date, and opens the page by its
 * path. The tests then read the page's state, or the page on top after a link was opened. The
 * notice line is also tested as a plain function, with no app around it.
 */
import { describe, expect, it } from 'vitest';
import { PAGES } from '../../app/pageLinks';
import { createTestApp } from '../../hosts/memory';
import type { ParsePage } from '../parse/parse';
import type { AboutPage } from './about';
import { noticeLine, OPERATOR_NAME, SLOGAN } from './aboutTexts';

const TERMS = '<h1>服务条款</h1><p>第一条</p>';
const PRIVACY = '<h1>隐私政策</h1><p>我们收集的信息</p>';

/**
 * A given store replaces the two agreements instead of adding to them, so passing an empty one
 * means that no terms are stored.
 */
async function openAbout(options: { store?: Record<string, unknown>; version?: string; now?: Date } = {}) {
  const app = await createTestApp({
    store: options.store ?? { serverCMS: TERMS, privacyCMS: PRIVACY },
    system: options.version === undefined ? {} : { appVersion: options.version },
    now: options.now,
  });
  const view = await app.open<AboutPage>('/pages/about/about');
  return { app, view, page: view.controller };
}

describe('about page', () => {
  it('shows the slogan, "V" and the app’s version, and the operator’s lines', async () => {
    // Months count from zero, so this is 1 June 2027 in local time, and the page's getFullYear
    // reads 2027 from it.
    const { view, app } = await openAbout({ version: '1.2.3', now: new Date(2027, 5, 1) });
    expect(view.title).toBe('关于我们');
    expect(view.state).toEqual({
      slogan: SLOGAN,
      version: 'V1.2.3',
      operator: OPERATOR_NAME,
      notice: 'Copyright © 2021-2027 Pellumo. All Rights Reserved.',
    });
    expect(app.requests).toEqual([]);
  });

  // A range needs a year strictly above 2021: 2021 itself and the earlier 2020 both give the
  // single year.
  it.each([
    [2021, 'Copyright © 2021 Pellumo. All Rights Reserved.'],
    [2020, 'Copyright © 2021 Pellumo. All Rights Reserved.'],
    [2030, 'Copyright © 2021-2030 Pellumo. All Rights Reserved.'],
  ])('the notice line in %i', (year, line) => {
    expect(noticeLine(year)).toBe(line);
  });

  it.each([
    ['terms', (page: AboutPage) => page.openTerms(), { content: TERMS, title: '服务条款' }],
    ['privacy policy', (page: AboutPage) => page.openPrivacy(), { content: PRIVACY, title: '隐私政策' }],
  ])('opens the stored %s in the article page', async (_name, open, article) => {
    const { app, page } = await openAbout();
    await open(page);
    await app.settle();
    const top = app.top<ParsePage>();
    expect(top.path).toBe(PAGES.parse.path);
    expect(top.title).toBe(article.title);
    expect(top.state.content).toBe(article.content);
  });

  it('without stored terms the article opens empty, titled "服务条款"', async () => {
    const { app, page } = await openAbout({ store: {} });
    await page.openTerms();
    await app.settle();
    const top = app.top<ParsePage>();
    expect([top.path, top.title, top.state.content]).toEqual([PAGES.parse.path, '服务条款', '']);
  });
});
