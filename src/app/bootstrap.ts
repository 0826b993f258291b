import { sendCalls } from '../foundation/calls';
import type { AppServices } from '../foundation/context';
import { asList, asNumber, asRecord, asRecords, asText, isRecord, type Rec } from '../foundation/read';
import type { AreaGroup, AreaRecord, CurrencyRecord, NavbarEntry } from '../foundation/records';
import { type After, withRetries } from '../foundation/retry';
import type { Call, Envelope } from '../foundation/userApi';

/** The edition tag the start-up operations carry in `from`. */
export const EDITION = 'vantrel';

/** CMS articles fetched at start-up: the terms of service and the privacy policy. */
export const TERMS_ARTICLE_ID = 7301;
export const PRIVACY_ARTICLE_ID = 7302;

/** Delay of the app-icon badge reset after the start-up calls go out. */
export const BADGE_RESET_DELAY_MS = 5000;
/** Delay before the new-version notice is shown, and before it comes back after "立即更新". */
export const VERSION_NOTICE_DELAY_MS = 500;

/** Operating systems whose launcher shows a badge the app clears ("devtools": the kit's development tool). */
const BADGE_SYSTEMS = ['android', 'devtools'];

/** The `version` member of the "/v2/init" reply. */
export interface VersionRecord {
  /** 2 = show the new-version notice; anything else = none. */
  notify_type?: unknown;
  /** 0 = the customer may choose "立即更新"; anything else hides that button. */
  force_notify?: unknown;
  description?: unknown;
  download_url?: unknown;
  [member: string]: unknown;
}

/**
 * What the home page hears from the start-up fetch. Every hook runs on the script thread while the
 * joined replies are handled, in the order the hooks are listed here; none runs when every try of the
 * join failed.
 */
export interface BootstrapHooks {
  /**
   * "/v2/init" was handled. `record` is the launch's version record (undefined when the reply had
   * none or failed); `noticeDue` is true when its `notify_type` is 2, i.e. the new-version notice
   * has been scheduled and the home page must not open its own pop-ups in this launch.
   */
  onVersion?(record: VersionRecord | undefined, noticeDue: boolean): void;
  /**
   * "/currency/all" succeeded: the currency records as received and the chooser's item texts, one
   * per record in list order ("short_name currency_signcurrency").
   */
  onCurrencies?(list: CurrencyRecord[], chooserTexts: string[]): void;
  /**
   * A first launch: no currency was stored, so the first record of the list has just been stored.
   * `buttonText` is its `short_name` cut to three characters, for the currency button (button 0).
   */
  onFirstCurrency?(record: CurrencyRecord, buttonText: string): void;
  /** Every reply has been handled, whatever their statuses: start the home feed. */
  startFeed(): void;
}

/** How the start-up fetch waits before trying a lost join again. */
export interface BootstrapOptions {
  /** The home page's own timers, so that an unloaded home page stops trying; the clock by default. */
  after?: After;
  /** The waits between tries (`RETRY_DELAYS_MS` by default). */
  delays?: readonly number[];
}

/** What the start-up fetch kept, or undefined when the join failed on every try and nothing was handled. */
export interface BootstrapOutcome {
  version: VersionRecord | undefined;
  noticeDue: boolean;
  currencies: CurrencyRecord[];
  chooserTexts: string[];
}

/**
 * The fields that name one of the stored navigation entries of "/v2/init" (0 the home feed, 1 the
 * catalogue): its `id` and `navbar_type`, or 0 and the empty type when there is no such entry.
 */
export function navbarEntry(initData: unknown, position: number): { id: unknown; navbar_type: unknown } {
  const entry = asRecord(asList(initData)[position]);
  return { id: entry.id ?? 0, navbar_type: entry.navbar_type ?? '' };
}

/** The item text of a currency in the home page's currency chooser. */
export function chooserText(record: Rec): string {
  return `${asText(record.short_name)} ${asText(record.currency_sign)}${asText(record.currency)}`;
}

/** The currency button's text: at most the first three characters of the short name. */
export function currencyButtonText(record: Rec): string {
  return Array.from(asText(record.short_name)).slice(0, 3).join('');
}

/**
 * The start-up fetch, run by the home page when it loads (pass the page's context). It fills the store with what the back end
 * sends once per launch, schedules the badge reset and, when due, the new-version notice, and then
 * starts the home feed through `hooks.startFeed`. A join that failed without a reply is sent again,
 * whole, after the waits of `options`; replies of any status are answers and are handled as they are.
 *
 * The badge reset and the version notice each get a timer of their own rather than the shared
 * debounce: the home page's pop-up handling goes through that debounce a moment later, and must not
 * cancel a notice that is due.
 */
export async function runBootstrap(
  ctx: AppServices,
  hooks: BootstrapHooks,
  options: BootstrapOptions = {},
): Promise<BootstrapOutcome | undefined> {
  const startUp = (path: string): Call => ({ path, fields: { from: EDITION }, prefix: 'device' });
  const article = (id: number): Call => ({
    path: '/cmsApi/article/getById?',
    fields: { id },
    method: 'GET',
    prefix: 'none',
  });
  const calls = [
    startUp('/v2/init'),
    startUp('/currency/all'),
    startUp('/phone-area-code'),
    startUp('/v2/chat-servers'),
    article(TERMS_ARTICLE_ID),
    article(PRIVACY_ARTICLE_ID),
  ];
  const services = { api: ctx.api, loading: ctx.loading, log: ctx.log.at('app/bootstrap.ts') };
  scheduleBadgeReset(ctx);
  const replies = await withRetries(() => sendCalls(services, calls, { loading: false }), {
    after: options.after ?? ((ms, then) => ctx.clock.setTimeout(then, ms)),
    delays: options.delays,
  });
  // After the last failure the values of an earlier launch stay in use; the home feed waits for a
  // join that succeeds.
  if (!replies) return undefined;
  const [init, currencies, areas, service, terms, privacy] = replies;

  const version = handleInit(ctx, init);
  const noticeDue = version !== undefined && asNumber(version.notify_type, Number.NaN) === 2;
  if (noticeDue && version) scheduleVersionNotice(ctx, version);
  hooks.onVersion?.(version, noticeDue);

  const list = ok(currencies) ? (asRecords(currencies.data) as CurrencyRecord[]) : [];
  const chooserTexts = list.map(chooserText);
  if (ok(currencies)) {
    hooks.onCurrencies?.(list, chooserTexts);
    const first = list[0];
    if (ctx.store.currency() === undefined && first) {
      ctx.store.set('currency', first);
      hooks.onFirstCurrency?.(first, currencyButtonText(first));
    }
  }

  if (ok(areas)) ctx.store.set('areaCode', areaGroups(areas.data));
  if (ok(service)) ctx.store.set('serverLink', asRecord(service.data));
  storeArticles(ctx, terms, privacy);

  hooks.startFeed();
  return { version, noticeDue, currencies: list, chooserTexts };
}

const ok = (envelope: Envelope) => envelope.status === 1;

/** Stores the launch data of "/v2/init" and returns its version record. */
function handleInit(ctx: AppServices, init: Envelope): VersionRecord | undefined {
  if (!ok(init)) return undefined;
  const data = asRecord(init.data);
  ctx.store.set('initData', asRecords(data.navbar) as NavbarEntry[]);
  ctx.store.set(
    'must_phone',
    typeof data.must_phone === 'number' ? data.must_phone : asText(data.must_phone),
  );
  ctx.store.set('hostLink', asText(data.h5_url));
  ctx.store.set('wechat', asText(data.qrcode_wechat));
  ctx.store.set('publicwechat', asText(data.official_wechat_qrcode));
  return isRecord(data.version) ? (data.version as VersionRecord) : undefined;
}

/** The commonly used areas under "#", then the reply's groups in the order received. */
function areaGroups(data: unknown): AreaGroup[] {
  const reply = asRecord(data);
  const groups: AreaGroup[] = [{ label: '#', items: asRecords(reply.common) as AreaRecord[] }];
  for (const group of asRecords(reply.default)) {
    groups.push({ ...group, label: asText(group.label), items: asRecords(group.items) as AreaRecord[] });
  }
  return groups;
}

/**
 * The two legal texts are kept only as a pair: a launch that got one of them keeps both texts of
 * the last complete launch rather than a mix. An article without content counts as not arrived, so
 * a reply that lost its text never wipes the stored one.
 */
function storeArticles(ctx: AppServices, terms: Envelope, privacy: Envelope): void {
  const content = (envelope: Envelope) => (ok(envelope) ? asText(asRecord(envelope.data).content) : '');
  const termsText = content(terms);
  const privacyText = content(privacy);
  if (termsText === '' || privacyText === '') return;
  ctx.store.set('serverCMS', termsText);
  ctx.store.set('privacyCMS', privacyText);
}

function scheduleBadgeReset(ctx: AppServices): void {
  ctx.clock.setTimeout(() => {
    if (BADGE_SYSTEMS.includes(ctx.descriptors.system.osName.toLowerCase())) ctx.web.setBadge(0);
  }, BADGE_RESET_DELAY_MS);
}

/** Shows the notice after its delay; "立即更新" opens the download outside and brings the notice back. */
function scheduleVersionNotice(ctx: AppServices, version: VersionRecord): void {
  ctx.clock.setTimeout(() => {
    const download = asText(version.download_url);
    ctx.dialogs
      .showModal({
        title: '发现新版本',
        content: asText(version.description),
        showCancel: asNumber(version.force_notify, Number.NaN) === 0,
        cancelText: '立即更新',
        confirmText: '稍后更新',
      })
      .then((result) => {
        if (!result.cancel) return;
        scheduleVersionNotice(ctx, version);
        if (download !== '') ctx.web.openOutside(download);
      })
      .catch((error) => ctx.log.at('app/bootstrap.ts').error('版本提示出错:', error));
  }, VERSION_NOTICE_DELAY_MS);
}
