// @vitest-environment jsdom
import { h, render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { PAGES } from '../../../app/pageLinks';
import { createLogger } from '../../../foundation/log';
import { createTestApp } from '../../memory';
import { loadView, viewPath } from '../views';
import { PageSection } from './PageSection';

const host = document.createElement('div');
document.body.append(host);
afterEach(() => render(null, host));

const log = createLogger({ log() {}, error() {} }, () => []);

/**
 * Opens a real page in a test app and returns its stack entry. The view is loaded up front, so an
 * empty body in a test means that PageSection held the view back, not that its code was still
 * loading.
 */
async function aboutEntry() {
  const app = await createTestApp({});
  await app.open(PAGES.about.url());
  const entry = app.app.stack.top;
  if (!entry) throw new Error('no page opened');
  await loadView(viewPath(entry.route));
  return entry;
}

/**
 * Counts what is inside the page body; a missing section also counts as 0.
 */
const drawn = () => host.querySelector('.shell-page-body')?.childElementCount ?? 0;

describe('a page opened beneath another', () => {
  it.each([
    { case: 'shown after launch', shown: true, launched: true, draws: true },
    { case: 'beneath, never seen', shown: false, launched: true, draws: false },
    { case: 'on top while the launch pages are still opening', shown: true, launched: false, draws: false },
  ])('draws its view only once seen: $case', async ({ shown, launched, draws }) => {
    const entry = await aboutEntry();
    // Here top simply follows shown. In the third case the page is shown, yet launched false keeps
    // it from counting as seen.
    const props = { entry, inStack: true, top: shown, shown, launched, navBar: true, tabBar: false, log };
    await act(() => render(h(PageSection, props), host));
    expect(drawn() > 0).toBe(draws);
  });

  it('keeps its view once seen, beneath the pages opened over it', async () => {
    const entry = await aboutEntry();
    const props = { entry, inStack: true, navBar: true, tabBar: false, log, launched: true };
    // All three renders go into the same host, so they update one mounted section and its state
    // carries over. The middle render marks the page as seen, which is why the last one still has
    // its view although shown is false again.
    await act(() => render(h(PageSection, { ...props, top: false, shown: false }), host));
    expect(drawn()).toBe(0);
    await act(() => render(h(PageSection, { ...props, top: true, shown: true }), host));
    expect(drawn()).toBeGreaterThan(0);
    await act(() => render(h(PageSection, { ...props, top: false, shown: false }), host));
    expect(drawn()).toBeGreaterThan(0);
  });
});
