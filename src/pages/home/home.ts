import { type BootstrapHooks, currencyButtonText, runBootstrap } from '../../app/bootstrap';
import { openCustomerService } from '../../app/customerService';
import { EVENTS } from '../../app/events';
import { goodsPageFor, routeLink } from '../../app/links';
import { PAGES } from '../../app/pageLinks';
import { ScrollX } from '../../components/ovra-scroll-x/ovra-scroll-x';
import type { PageContext } from '../../foundation/context';
import { shopDate } from '../../foundation/helpers';
import { NewestWins } from '../../foundation/newestWins';
import { Page, type Query } from '../../foundation/page';
import { asRecord, asText, type Rec } from '../../foundation/read';
import type { CurrencyRecord } from '../../foundation/records';
import { LOAD_NOT_FAILED, type LoadFailure, RetriedLoads } from '../../foundation/retry';
import type { Call } from '../../foundation/userApi';
import { EMPTY_FEED, type Feed, type FeedView, feedFields, feedView, nextFeed } from './homeFeed';
import { badgeShows, couponAction, isSet, popupAddress } from './homePopups';

/** Delay between the pop-up reply and the pop-ups, so the feed is drawn first. */
export const POPUP_DELAY_MS = 1000;

export interface HomeState extends FeedView, LoadFailure {
  badge: { image: string } | null;
}

/** The home tab: the configured shop front, the currency chooser and the shop's pop-ups. */
export class HomePage extends Page<HomeState> {
  /** The icon grid, created the first time a banner arrives (so it is measured with its icons). */
  iconGrid: ScrollX | null = null;

  private feed: Feed = EMPTY_FEED;
  private popup: Rec = {};
  private badgeVisible = true;

  private currencies: CurrencyRecord[] = [];
  private chooserTexts: string[] = [];
  private noticeDue = false;

  /** Feed loads: a slow reply of an older load (another currency) is not drawn. */
  private readonly feedLoads = new NewestWins();

  /** A pop-up of ours is open: its event may come before or after this page is shown again. */
  private awaitingPopup = false;
  /** Whether home is the page the customer sees: pop-ups open only over home itself. */
  private shown = false;
  /** A pop-up record that arrived while another page was on top, opened when home shows again. */
  private deferredPopup: Rec | undefined;

  /** Lost start-up and feed calls are tried again on this page's timers, then "重新加载" is offered. */
  private readonly loads = new RetriedLoads({
    after: (ms, then) => this.after(ms, then),
    show: (failure) => this.set(failure),
  });

  constructor(ctx: PageContext) {
    super(ctx, { ...feedView(EMPTY_FEED), ...LOAD_NOT_FAILED, badge: null });
  }

  override async onLoad(_query: Query): Promise<void> {
    await this.startUp();
  }

  /** "重新加载": the start-up join again when that was what failed, else the feed. */
  reload(): Promise<void> {
    return this.loads.reload();
  }

  private async startUp(): Promise<void> {
    const hooks: BootstrapHooks = {
      onVersion: (_record, noticeDue) => {
        this.noticeDue = noticeDue;
      },
      onCurrencies: (list, texts) => {
        this.currencies = list;
        this.chooserTexts = texts;
      },
      onFirstCurrency: (_record, buttonText) => this.chrome.setButtonText(0, buttonText),
      startFeed: () => void this.loadFeed(),
    };
    const after = (ms: number, then: () => void) => this.after(ms, then);
    await this.loads.track(() => runBootstrap(this.ctx, hooks, { after }), { again: () => this.startUp() });
  }

  override onReady(): void {
    const stored = this.ctx.store.currency();
    if (stored) this.chrome.setButtonText(0, currencyButtonText(stored));
  }

  override onShow(): void {
    this.shown = true;
    this.awaitingPopup = false;
    this.listenForPopups();
    this.refreshBadge();
    const deferred = this.deferredPopup;
    this.deferredPopup = undefined;
    if (deferred) this.handlePopup(deferred);
  }

  override onHide(): void {
    this.shown = false;
    // Our own pop-up publishes right after asking to go back, possibly before this page is shown
    // again: keep listening while it is open.
    if (this.awaitingPopup) return;
    this.unlisten(EVENTS.homeActivityTapped);
    this.unlisten(EVENTS.homeCouponTapped);
  }

  override onNavigationBarButtonTap(index: number): void {
    if (index === 0) void this.chooseCurrency();
    else if (index === 1) openCustomerService(this.ctx);
  }

  override onNavigationBarSearchInputClicked(): void {
    void this.ctx.router.navigateTo(PAGES.search.url());
  }

  /** Loads the feed: the configuration, the customer's own goods card and the pop-up record. */
  async loadFeed(): Promise<void> {
    const fields = feedFields(this.ctx.store.get('initData'), this.ctx.store.currencyCode());
    const call = (path: string, method: Call['method'] = 'POST'): Call => ({
      path,
      fields,
      method,
      prefix: 'device',
    });
    const current = this.feedLoads.begin();
    const calls = [call('/v2/navbar-config'), call('/v2/user-goods'), call('/dialog/popup', 'GET')];
    const replies = await this.loads.run(() => this.requestAll(calls, { loading: false }), {
      wanted: current,
      again: () => this.loadFeed(),
    });
    if (!replies || !current()) return;
    const [config, goods, popup] = replies;

    this.feed = nextFeed(this.feed, config, goods);
    this.redraw();

    if (popup.status === 1) {
      const record = asRecord(popup.data);
      this.ctx.debounce(() => this.handlePopup(record), POPUP_DELAY_MS);
    }
  }

  tapBanner(index: number): void {
    this.follow(this.feed.banners[index]);
  }

  tapTile(index: number): void {
    this.follow(this.feed.tiles[index]);
  }

  tapUserGoods(): void {
    const card = this.feed.userGoods;
    if (asText(card.id) === '') return;
    void this.ctx.router.navigateTo(goodsPageFor(card.id, card.goods_group_category_id, card.category_id));
  }

  /** The strip's arrow: the hot list with the strip's goods. */
  openStripList(): void {
    const name = asText(this.feed.strip.title);
    void this.ctx.router.navigateTo(PAGES.hotList.url({ data: this.feed.stripGoods, name }));
  }

  tapStripItem(index: number): void {
    const item = this.feed.stripGoods[index];
    if (!item) return;
    // The variant is only preselected on the goods page; the card's own variant is the best guess.
    void this.ctx.router.navigateTo(goodsPageFor(item.id, item.goods_group_category_id, item.category_id));
  }

  tapBadge(): void {
    routeLink(this.ctx, asText(asRecord(this.popup.floatDialog).app_url), '', 'home');
  }

  closeBadge(): void {
    this.ctx.store.set('float_time', shopDate(this.ctx));
    this.badgeVisible = false;
    this.refreshBadge();
  }

  async chooseCurrency(): Promise<void> {
    if (this.chooserTexts.length === 0) return;
    const list = this.currencies;
    const chosen = await this.ctx.dialogs.showActionSheet(this.chooserTexts);
    if (chosen === null || this.isUnloaded) return;
    const record = list[chosen];
    if (!record) return;
    this.ctx.store.set('currency', record);
    this.chrome.setButtonText(0, currencyButtonText(record));
    await this.loadFeed();
  }

  /** A banner, icon or tile: its link, with its title for a sub-category's list. */
  private follow(entry: Rec | undefined): void {
    if (entry) routeLink(this.ctx, asText(entry.url), asText(entry.title), 'home');
  }

  private handlePopup(record: Rec): void {
    if (this.isUnloaded) return;
    // Home also loads beneath a page restored from the address, and the customer may have moved
    // on before the reply came: a pop-up over another page would cover what they chose to see.
    if (!this.shown) {
      this.deferredPopup = record;
      return;
    }
    if (isSet(record.test)) {
      this.ctx.store.remove('float_time');
      this.ctx.store.remove('activity_time');
    }
    this.popup = record;
    this.refreshBadge();

    const today = shopDate(this.ctx);
    const url = popupAddress(record, this.noticeDue, asText(this.ctx.store.get('activity_time')), today);
    if (url === undefined) return;
    this.awaitingPopup = true;
    this.listenForPopups();
    void this.ctx.router.navigateTo(url);
  }

  private listenForPopups(): void {
    this.listen(EVENTS.homeActivityTapped, () => {
      routeLink(this.ctx, asText(asRecord(this.popup.dialog).app_url), '', 'home');
    });
    this.listen(EVENTS.homeCouponTapped, (payload) => this.followCoupon(payload));
  }

  private followCoupon(payload: unknown): void {
    const action = couponAction(payload, this.popup);
    switch (action.kind) {
      case 'couponCentre':
        void this.ctx.router.navigateTo(PAGES.couponList.url());
        return;
      case 'link':
        routeLink(this.ctx, action.link, '', 'home');
        return;
      case 'goods':
        void this.ctx.router.navigateTo(action.url);
        return;
      default:
        return;
    }
  }

  private refreshBadge(): void {
    const shows = badgeShows(
      this.popup,
      asText(this.ctx.store.get('float_time')),
      shopDate(this.ctx),
      this.badgeVisible,
    );
    this.set({ badge: shows ? { image: asText(asRecord(this.popup.floatDialog).img_url) } : null });
  }

  private redraw(): void {
    const { banners, icons } = this.feed;
    if (banners.length > 0) {
      if (this.iconGrid) this.iconGrid.setDataSource(icons);
      else
        this.iconGrid = new ScrollX(
          this.ctx,
          { dataSource: icons, column: 5, colList: 5, barShow: false },
          (_item, index) => this.follow(this.feed.icons[index]),
        );
    }
    this.set(feedView(this.feed));
  }
}

export const createPage = (ctx: PageContext) => new HomePage(ctx);
