import assert from 'node:assert/strict';
import type { Frame, Locator, Page } from 'playwright-core';
import { checkAccessibility } from './axe';
import type { SandboxClient } from './sandboxClient';

export interface Journey {
  name: string;
  run(t: JourneyContext): Promise<void>;
}

export interface JourneyContext {
  page: import('playwright-core').Page; // fresh browser context per journey, phone viewport 390x844
  baseUrl: string; // the sandbox, e.g. http://127.0.0.1:53211
  sandbox: SandboxClient; // the sandbox's user API as a phone calls it, its sign-in and controls
  control(path: string, body?: unknown): Promise<unknown>; // POST JSON to a sandbox control, e.g. '/control/popup'
  openApp(): Promise<void>; // opens the app and waits until the home page is drawn
  screenshot(name: string): Promise<void>; // .e2e-artifacts/<journey>-<name>.png
}

/** Prefix of every key the browser host keeps in localStorage. */
export const STORAGE_PREFIX = 'pellumo:';

/** How long a helper waits for the app to reach a state before the journey fails. */
export const WAIT_MS = 10_000;

/** The home page's pop-ups would cover the pages a journey is about. */
export async function quietHome(t: JourneyContext): Promise<void> {
  await t.control('/control/popup', { dialog: false, coupons: false, floatDialog: false });
}

/**
 * Opens the app already signed in as the number, with a quiet home page. The customer is signed in
 * on the sandbox directly and the token handed to the app's store; sign-in itself has journeys of
 * its own.
 */
export async function startSignedIn(t: JourneyContext, phone: string): Promise<string> {
  await quietHome(t);
  await t.openApp();
  const token = await t.sandbox.signIn(phone);
  await t.page.evaluate(
    ([key, value]) => localStorage.setItem(key, JSON.stringify(value)),
    [`${STORAGE_PREFIX}token`, token],
  );
  await t.openApp();
  return token;
}

/** The live page section of a route ("pages/home/home"). */
export function pageSection(page: Page, route: string): Locator {
  return page.locator(`section[data-page="${route.replace(/^\//, '')}"]`);
}

/** The page on top of the stack. */
export function topSection(page: Page): Locator {
  return page.locator('section[data-page][data-top="true"]');
}

/** Waits until the page of the route is the one on top, and has it checked for accessibility. */
export async function waitForTop(page: Page, route: string, timeout = WAIT_MS): Promise<void> {
  await page
    .locator(`section[data-page="${route.replace(/^\//, '')}"][data-top="true"]`)
    .waitFor({ state: 'visible', timeout });
  await checkAccessibility(page);
}

/** The routes of the live pages, bottom first. */
export async function stackRoutes(page: Page): Promise<string[]> {
  return page
    .locator('section[data-page]')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-page') ?? ''));
}

/** Waits until the element of the test id (inside `scope`, or the whole page) shows exactly the text. */
export async function waitForText(
  scope: Page | Locator,
  testId: string,
  expected: string | RegExp,
  timeout = WAIT_MS,
): Promise<string> {
  const locator = scope.getByTestId(testId).first();
  const deadline = Date.now() + timeout;
  let last = '';
  for (;;) {
    try {
      last = ((await locator.textContent({ timeout: 500 })) ?? '').trim();
      if (typeof expected === 'string' ? last === expected : expected.test(last)) return last;
    } catch {
      // not drawn yet
    }
    if (Date.now() > deadline) {
      throw new Error(`test id "${testId}" shows "${last}", expected ${JSON.stringify(String(expected))}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Polls a condition in Node until it holds (for state outside the DOM, such as the sandbox or storage). */
export async function until<T>(
  what: string,
  probe: () => Promise<T | undefined | null | false>,
  timeout = WAIT_MS,
): Promise<T> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await probe();
    if (value !== undefined && value !== null && value !== false) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Every key of the app's store, without the prefix, with its stored text. */
export async function storedKeys(page: Page): Promise<Record<string, string>> {
  return page.evaluate((prefix) => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      if (key.startsWith(prefix)) out[key.slice(prefix.length)] = localStorage.getItem(key) ?? '';
    }
    return out;
  }, STORAGE_PREFIX);
}

/** One stored value, parsed (the store keeps JSON texts); undefined when absent. */
export async function stored(page: Page, key: string): Promise<unknown> {
  const all = await storedKeys(page);
  if (!(key in all) || all[key] === '') return undefined;
  try {
    return JSON.parse(all[key]);
  } catch {
    return all[key];
  }
}

/** The frame of the in-app browser's web view on the top page, once it has an address. */
export async function webViewFrame(page: Page, timeout = WAIT_MS): Promise<Frame> {
  const handle = await topSection(page).locator('iframe').first().elementHandle({ timeout });
  if (!handle) throw new Error('no web view on the top page');
  const frame = await until(
    'the web view frame',
    async () => (await handle.contentFrame()) ?? undefined,
    timeout,
  );
  return frame;
}

export interface ApiCall {
  /** Operation path without "/user", e.g. "/v2/init". */
  path: string;
  method: string;
  /** Query and body fields, whichever way the host sent them (JSON, form or query text). */
  fields: Record<string, unknown>;
  /** The Authorization header the call carried; empty without one. */
  authorization: string;
}

function fieldsOf(url: URL, body: string | null): Record<string, unknown> {
  const fields: Record<string, unknown> = Object.fromEntries(url.searchParams);
  if (body === null || body === '') return fields;
  try {
    const parsed: unknown = JSON.parse(body);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return { ...fields, ...parsed };
  } catch {
    // not JSON: a form body
  }
  return { ...fields, ...Object.fromEntries(new URLSearchParams(body)) };
}

export function callsTo(calls: ApiCall[], path: string): ApiCall[] {
  return calls.filter((c) => c.path === path);
}

export function lastCall(calls: ApiCall[], path: string): ApiCall | undefined {
  return callsTo(calls, path).at(-1);
}

/** Records the user API calls the app makes, in the order they are sent. */
export function recordApiCalls(page: Page): ApiCall[] {
  const calls: ApiCall[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/user/') || request.method() === 'OPTIONS') return;
    calls.push({
      path: url.pathname.slice('/user'.length),
      method: request.method(),
      fields: fieldsOf(url, request.postData()),
      authorization: request.headers().authorization ?? '',
    });
  });
  return calls;
}

/** Picks a text in the open action sheet; returns every text it offered. */
export async function chooseInSheet(page: Page, text: string): Promise<string[]> {
  const sheet = page.getByTestId('action-sheet');
  await sheet.waitFor();
  await checkAccessibility(page);
  const items = (await sheet.locator('[data-testid^="action-sheet-item-"]').allTextContents()).map((s) =>
    s.trim(),
  );
  const index = items.indexOf(text);
  assert.ok(index >= 0, `"${text}" is not offered: ${items.join(', ')}`);
  await page.getByTestId(`action-sheet-item-${index}`).click();
  await sheet.waitFor({ state: 'hidden' });
  return items;
}

/** A screenshot once every transition has finished (an endless animation, a spinner, is none). */
export async function shot(t: JourneyContext, name: string): Promise<void> {
  await t.page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
  await t.screenshot(name);
}

/** A screenshot once the top page has slid fully into place, so the picture shows what stays. */
export async function shoot(t: JourneyContext, name: string): Promise<void> {
  const section = topSection(t.page);
  await until('the page in place', async () => {
    const box = await section.boundingBox();
    return box !== null && Math.abs(box.x) < 1;
  });
  await t.screenshot(name);
}
