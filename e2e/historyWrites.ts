// Every address and history state the app writes, kept in the tab's session storage so that a
// journey can look at all of them, across reloads, at its end.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

const WRITES_KEY = 'journey:history-writes';

/** Records the address of every load and every pushState and replaceState, from the first page on. */
export async function recordHistory(page: Page): Promise<void> {
  // Handed over as text: the page runs it as it stands, with nothing the test's compiler adds.
  await page.addInitScript(`(() => {
    const key = ${JSON.stringify(WRITES_KEY)};
    const note = (url, state) => {
      const writes = JSON.parse(sessionStorage.getItem(key) ?? '[]');
      writes.push(String(url ?? location.href) + ' ' + JSON.stringify(state));
      sessionStorage.setItem(key, JSON.stringify(writes));
    };
    note(location.href, history.state);
    for (const method of ['pushState', 'replaceState']) {
      const original = history[method].bind(history);
      history[method] = (state, unused, url) => {
        note(url, state);
        original(state, unused, url);
      };
    }
  })();`);
}

/** The places where an address or history state is seen, as text, decoded. */
export async function historyPlaces(page: Page): Promise<[string, string][]> {
  const { state, writes } = await page.evaluate(
    (key) => ({ state: JSON.stringify(history.state), writes: sessionStorage.getItem(key) ?? '' }),
    WRITES_KEY,
  );
  assert.ok(writes.length > 0, 'the history writes were recorded');
  return [
    ['the address', page.url()],
    ['the address, decoded', decodeURIComponent(page.url())],
    ['history state', state],
    ['an address or state written earlier', writes],
    ['an address or state written earlier, decoded', decodeURIComponent(writes)],
  ];
}

/** Fails when any of the texts is in one of the places. */
export function assertNoneIn(places: readonly [string, string][], secrets: readonly string[]): void {
  for (const secret of secrets) {
    for (const [where, text] of places)
      assert.ok(!text.includes(secret), `${where} holds ${secret.slice(0, 2)}…`);
  }
}
