/*
 * Covers the FAQ page from its single request to the opening of answers, and checks toggledItem
 * directly for indexes outside the list.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, type Reply, reply } from '../../hosts/memory';
import { faqData, QUESTIONS } from '../mine/mineFixture';
import type { FaqPage } from './faq';
import { toggledItem } from './faqList';

/**
 * The stored currency is where the request's currency field, USD, comes from.
 */
const STORE = { token: 'tok-1', currency: { short_name: '美元', currency_sign: '$', currency: 'USD' } };

async function openFaq(answer: Reply | (() => Reply)) {
  const app = await createTestApp({ api: { '/v2/faq': answer }, store: STORE });
  const view = await app.open<FaqPage>('/pages/faq/faq');
  return { app, view, page: view.controller };
}

describe('FAQ page', () => {
  it('asks once with the common fields and lists every question closed', async () => {
    const { app, view } = await openFaq(reply.ok(faqData()));
    expect(app.lastRequest('/v2/faq')).toMatchObject({
      method: 'POST',
      fields: { client: 'android', currency: 'USD' },
    });
    expect(view.title).toBe('常见问题');
    expect(view.state.items).toEqual(QUESTIONS.map((q) => ({ ...q, isSelected: false })));
    expect(app.dialogs.loadingHistory).toEqual(['', false]);
  });

  it('does not ask again when shown again', async () => {
    const { app } = await openFaq(reply.ok(faqData()));
    // Another page is put on top and left again; the FAQ page asks in onLoad, so being shown again
    // sends nothing.
    await app.open('/pages/card/card');
    await app.back();
    expect(app.requestsTo('/v2/faq')).toHaveLength(1);
  });

  // The last column is the number of logged errors: only a failed request leaves one, while a
  // refusal or unusable entries leave the list empty without a trace.
  it.each<[string, Reply, number]>([
    ['a refusal', reply.status(0, '服务繁忙'), 0],
    ['an empty list', reply.ok(faqData([])), 0],
    ['entries that are no records', reply.ok(faqData([null, 'x', 4])), 0],
    ['a failed request', reply.fail(), 1],
  ])('after %s the page stays blank and silent', async (_case, answer, logged) => {
    const { app, view } = await openFaq(answer);
    expect(view.state.items).toEqual([]);
    expect(app.toasts).toEqual([]);
    expect(app.loading).toBe(false);
    expect(app.errors).toHaveLength(logged);
    if (logged) expect(app.errors[0]).toMatch(/^请求出错:/);
  });

  it('each arrow opens and closes its own answer, leaving the others as they are', async () => {
    const { page } = await openFaq(reply.ok(faqData()));
    // Reads the state anew on each call, since toggling replaces the items array.
    const open = () => page.state.items.map((item) => item.isSelected);
    page.toggle(1);
    expect(open()).toEqual([false, true, false]);
    page.toggle(2);
    expect(open()).toEqual([false, true, true]);
    page.toggle(1);
    expect(open()).toEqual([false, false, true]);
  });

  it.each([-1, 3, 1.5, Number.NaN])('an arrow that is not there (%d) changes nothing', (index) => {
    const items = [{ question: 'q', answer: 'a', isSelected: false }];
    // Compares identity, not content: the very same array comes back. With one item, 3 is past the
    // end, and 1.5 and NaN fail the integer check.
    expect(toggledItem(items, index)).toBe(items);
  });
});
