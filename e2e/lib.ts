import assert from 'node:assert/strict';
import type { Frame, Locator, Page } from 'playwright-core';

export interface Journey {
  name: string;
  run(t: JourneyContext): Promise<void>;
}

export interface JourneyContext {
  page: import('playwright-core').Page; // fresh browser context per journey, phone viewport 390x844
  baseUrl: string; // the sandbox, e.g. http://127.0.0.1:53211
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

// biome-ignore lint/suspicious/noExplicitAny: sandbox replies are read member by member
export type SandboxReply = any;

/**
 * Asks the sandbox directly, as any client would (a `/cmsApi/` page by GET, the rest by POST), to know
 * what the app should show; the data of the envelope, and the journey fails on any other status.
 */
export async function sandboxData(
  t: JourneyContext,
  path: string,
  fields: Record<string, unknown> = {},
): Promise<SandboxReply> {
  const common = {
    app_version: Buffer.from(JSON.stringify({ version: '1.2.1', channel: 'android' })).toString('base64'),
    user_device: Buffer.from(
      JSON.stringify({ phone_id: 'journey', phone_mode: 'M', phone_brand: 'B' }),
    ).toString('base64'),
    client: 'android',
  };
  const isGet = path.startsWith('/cmsApi/');
  const url = new URL(`${t.baseUrl}/user${path}`);
  if (isGet) for (const [k, v] of Object.entries(fields)) url.searchParams.set(k, String(v));
  const response = await fetch(url, {
    method: isGet ? 'GET' : 'POST',
    headers: { device: 'B-M', 'content-type': 'application/json' },
    body: isGet ? undefined : JSON.stringify({ ...common, ...fields }),
  });
  const envelope = (await response.json()) as { status: number; data: unknown };
  assert.equal(envelope.status, 1, `sandbox ${path} answered ${JSON.stringify(envelope)}`);
  return envelope.data;
}

/** The live page section of a route ("pages/home/home"). */
export function pageSection(page: Page, route: string): Locator {
  return page.locator(`section[data-page="${route.replace(/^\//, '')}"]`);
}

/** The page on top of the stack. */
export function topSection(page: Page): Locator {
  return page.locator('section[data-page][data-top="true"]');
}

/** Waits until the page of the route is the one on top. */
export async function waitForTop(page: Page, route: string, timeout = WAIT_MS): Promise<void> {
  await page
    .locator(`section[data-page="${route.replace(/^\//, '')}"][data-top="true"]`)
    .waitFor({ state: 'visible', timeout });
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
