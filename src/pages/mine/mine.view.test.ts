// @vitest-environment jsdom
// In plain TypeScript (no JSX): only views are .tsx files under the pages.
import { h, render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { PAGES } from '../../app/pageLinks';
import { createTestApp, type Routes, reply } from '../../hosts/memory';
import type { FaqPage } from '../faq/faq';
import FaqView from '../faq/faq.view';
import type { ParsePage } from '../parse/parse';
import ParseView from '../parse/parse.view';
import type { MinePage } from './mine';
import MineView from './mine.view';
import { faqData, navbarData, profileRecord, STORE } from './mineFixture';

/**
 * One element serves every case in the file, so what a case draws must be gone before the next one
 * starts.
 */
const host = document.createElement('div');
document.body.append(host);
// Rendering null unmounts the view, so effects and listeners are cleaned up along with the markup.
afterEach(() => render(null, host));

/**
 * The parameter is the complete FAQ reply, which lets a case put its own answers into an otherwise
 * normal tab.
 */
const routes = (questions = faqData()): Routes => ({
  '/v2/navbar-config': reply.ok(navbarData()),
  '/v2/faq': reply.ok(questions),
  '/auth/v2/profile': reply.ok(profileRecord()),
});

/**
 * The page is opened first and drawn afterwards, so the first drawing already has the replies. act
 * flushes Preact's pending updates before the case reads the document.
 */
async function drawMine(api: Routes = routes(), store: Record<string, unknown> = STORE) {
  const app = await createTestApp({ api, store });
  const { controller } = await app.open<MinePage>('/pages/mine/mine');
  await act(() => render(h(MineView, { page: controller }), host));
  return app;
}

/**
 * Only the FAQ call is scripted here, and its data goes in exactly as the case gives it.
 */
async function drawFaq(questions: unknown) {
  const app = await createTestApp({ api: { '/v2/faq': reply.ok(questions) } });
  const { controller } = await app.open<FaqPage>('/pages/faq/faq');
  await act(() => render(h(FaqView, { page: controller }), host));
  return app;
}

/**
 * The markup travels inside the page's address, so it also has to survive being written into a
 * query and read back.
 */
async function drawArticle(content: string) {
  const app = await createTestApp();
  const { controller } = await app.open<ParsePage>(PAGES.parse.url({ content, title: '服务条款' }));
  await act(() => render(h(ParseView, { page: controller }), host));
  return app;
}

const byId = (id: string) => host.querySelector<HTMLElement>(`[data-testid="${id}"]`);
/**
 * Gives null for a missing element and an empty string for an empty one, so the two cannot be
 * confused.
 */
const textOf = (id: string) => byId(id)?.textContent ?? null;
const click = (id: string) =>
  act(() => {
    // A missing element is skipped silently; the expectation after the click is what reveals it.
    byId(id)?.click();
  });

/** Every button and link drawn, with what a screen reader would call it. */
function tappables() {
  // Listed in document order. An aria-label takes precedence over the text, and a link without a
  // type attribute yields null there.
  return [...host.querySelectorAll<HTMLElement>('button, a')].map((element) => ({
    type: element.getAttribute('type'),
    name: element.getAttribute('aria-label') ?? element.textContent?.trim(),
  }));
}

describe('mine view', () => {
  it('draws the header, the counters, the sections and their buttons', async () => {
    await drawMine();
    expect(byId('mine-avatar')?.querySelector('img')?.getAttribute('src')).toBe(
      'https://img.shop.test/avatar/501.png',
    );
    expect(textOf('mine-nickname')).toBe('旅行者');
    // Number and label are separate pieces of text that read as one here: 3 and 优惠券.
    expect(textOf('mine-coupons')).toBe('3优惠券');
    expect(textOf('mine-coins-value')).toBe('12.50');
    expect(textOf('mine-favourites')).toBe('7商品收藏');
    expect(byId('mine-banner-1')?.getAttribute('src')).toBe('https://img.shop.test/banner/2.png');
    expect(textOf('mine-services')).toContain('常用服务');
    expect(textOf('mine-service-label-0')).toBe('我的钱包');
    expect(textOf('mine-question-2-question')).toBe('Mellu币是什么？');
    // A closed answer is absent from the document, not just hidden.
    expect(byId('mine-question-0-answer')).toBeNull();
    // The full list is compared, so an extra, unnamed or reordered button fails. Banners and
    // service entries do not appear in it because they are drawn as other elements.
    expect(tappables()).toEqual([
      { type: 'button', name: '个人信息' },
      { type: 'button', name: '会员等级' },
      { type: 'button', name: '旅行者' },
      { type: 'button', name: '3优惠券' },
      { type: 'button', name: '12.50Mellu币' },
      { type: 'button', name: '7商品收藏' },
      { type: 'button', name: '更多' },
      { type: 'button', name: '展开充值后多久到账？' },
      { type: 'button', name: '展开卡密在哪里查看？' },
      { type: 'button', name: '展开Mellu币是什么？' },
    ]);
  });

  it('taps go where the page sends them', async () => {
    const app = await drawMine();
    await click('mine-favourites');
    await app.settle();
    expect(app.top().path).toBe(PAGES.collection.path);
  });

  it('an arrow opens its answer under the question and turns', async () => {
    await drawMine();
    await click('mine-question-1-toggle');
    // The answer's text shows that index 1 opened the second question and not a neighbour.
    expect(textOf('mine-question-1-answer')).toBe('进入订单详情，点击「查看卡密」。');
    expect(byId('mine-question-1-toggle')?.getAttribute('aria-expanded')).toBe('true');
    expect(byId('mine-question-1-toggle')?.querySelector('img')?.getAttribute('src')).toBe(
      '/static/images/icon_drop_top.png',
    );
    expect(byId('mine-question-0-toggle')?.querySelector('img')?.getAttribute('src')).toBe(
      '/static/images/icon_drop_bottom.png',
    );
    // Opening one question must leave the first closed, with its arrow still pointing down.
    expect(byId('mine-question-0-answer')).toBeNull();
  });

  it('is blank while signed out', async () => {
    await drawMine(routes(), { ...STORE, token: '' });
    // The page element itself must exist: without it the value would be undefined, not an empty
    // string.
    expect(byId('mine-page')?.innerHTML).toBe('');
  });
});

/** Markup meant to run in the app, each with the words it carries. */
const HOSTILE: ReadonlyArray<[string, string]> = [
  ['a script', '<p>答案</p><script>window.hit = 1</script>'],
  ['a script inside a picture', '<svg><script>window.hit = 1</script></svg><p>答案</p>'],
  ['an event handler', '<img src="/static/images/logo.png" onerror="window.hit = 1"><p>答案</p>'],
  ['a handler on a text', '<p onclick="window.hit = 1" onmouseover="window.hit = 1">答案</p>'],
  ['a javascript: link', '<a href="javascript:window.hit = 1">答案</a>'],
  ['a javascript: link in mixed case and blanks', '<a href=" JaVaScRiPt:window.hit = 1">答案</a>'],
  ['a javascript: frame', '<iframe src="javascript:window.hit = 1"></iframe><p>答案</p>'],
  ['a data: document', '<a href="data:text/html,<script>window.hit = 1</script>">答案</a>'],
];

/** Anything left in the drawn markup that could run. */
function survivors(root: Element): string[] {
  const found: string[] = [];
  for (const element of root.querySelectorAll('*')) {
    // Elements inside an svg report their tag name in lower case, so it is raised before the
    // lookup.
    if (['SCRIPT', 'IFRAME', 'OBJECT', 'EMBED'].includes(element.tagName.toUpperCase()))
      found.push(element.tagName);
    for (const attribute of element.attributes) {
      // Matches event attributes by prefix, which covers onclick, onerror and onmouseover without
      // naming them.
      if (/^on/i.test(attribute.name)) found.push(`${attribute.name}=`);
      // Leading blanks and mixed case are allowed for, since ' JaVaScRiPt:' still works as a
      // scheme. Every attribute is tested, not just href and src.
      if (/^\s*(javascript|data):/i.test(attribute.value)) found.push(`${attribute.name}=${attribute.value}`);
    }
  }
  return found;
}

describe('rich text from the back end', () => {
  it.each(HOSTILE)('an article with %s shows its words and nothing that runs', async (_case, markup) => {
    await drawArticle(markup);
    const article = byId('parse-content');
    // Dropping the whole article would also leave nothing that runs, so the words must still be
    // there.
    expect(article?.textContent).toContain('答案');
    expect(survivors(host)).toEqual([]);
  });

  it.each(HOSTILE)(
    'an FAQ answer with %s, opened on either page, keeps nothing that runs',
    async (_c, markup) => {
      // The same reply feeds the FAQ page and the tab, as each draws answers in its own view.
      const questions = faqData([{ question: '问题', answer: markup }]);
      await drawFaq(questions);
      await click('faq-item-0-toggle');
      expect(textOf('faq-item-0-answer')).toContain('答案');
      expect(survivors(host)).toEqual([]);
      // Both views use the one host element. Unmounting the first makes sure the later checks see
      // the tab's markup alone.
      render(null, host);

      await drawMine(routes(questions));
      await click('mine-question-0-toggle');
      expect(textOf('mine-question-0-answer')).toContain('答案');
      expect(survivors(host)).toEqual([]);
    },
  );

  it('keeps the markup an article may carry', async () => {
    await drawArticle('<h1>服务条款</h1><p>见<a href="https://h5.shop.test/help">帮助</a></p>');
    // Compared as an exact string: the heading, the paragraph and the https link must come through
    // with nothing removed or added.
    expect(byId('parse-content')?.innerHTML).toBe(
      '<h1>服务条款</h1><p>见<a href="https://h5.shop.test/help">帮助</a></p>',
    );
  });
});
