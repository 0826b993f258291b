/*
 * Runs the chat button and the sign-in requirement against an in-memory app. A case seeds the
 * store, opens the search page and calls the function, whose boolean answer comes back at once.
 * Only after the app has settled is the top of the page stack compared, so a page opened by the
 * call has had time to arrive.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../hosts/memory';
import { openCustomerService } from './customerService';
import { requireSignIn } from './requireSignIn';

describe('customer service and the sign-in requirement', () => {
  it.each([
    ['a stored chat link opens in the in-app browser', { chat_url: 'https://chat.shop.test/c' }, true],
    ['no chat link: nothing opens', {}, false],
    ['an empty chat link: nothing opens', { chat_url: '' }, false],
  ])('%s', async (_name, serverLink, opens) => {
    const app = await createTestApp({ store: { serverLink } });
    await app.open('/pages/search/search');
    expect(openCustomerService(app.app.services)).toBe(opens);
    await app.settle();
    // When nothing opens, the search page must still be on top.
    expect(app.paths.at(-1)).toBe(opens ? 'pages/browser/browser' : 'pages/search/search');
    if (opens) expect(app.top().controller.state).toMatchObject({ url: 'https://chat.shop.test/c' });
  });

  it.each([
    ['signed in: the tap goes on', { token: 'tok' }, true, 'pages/search/search'],
    ['signed out: phone sign-in opens on top', {}, false, 'pages/phoneLogin/phoneLogin'],
  ])('%s', async (_name, store, goesOn, top) => {
    const app = await createTestApp({ store });
    await app.open('/pages/search/search');
    expect(requireSignIn(app.app.services)).toBe(goesOn);
    await app.settle();
    expect(app.paths.at(-1)).toBe(top);
  });
});
