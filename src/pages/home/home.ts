import { currencyButtonText, runBootstrap } from '../../app/bootstrap';
import { goodsPageFor, routeLink } from '../../app/links';
import { ScrollX } from '../../components/ovra-scroll-x/ovra-scroll-x';
import type { PageContext } from '../../foundation/context';
import { shopDate } from '../../foundation/helpers';
import { Page, type Query } from '../../foundation/page';
import { withData } from '../../foundation/pageArgs';
import { asList, asRecord, asText, type Rec } from '../../foundation/read';
import type { CurrencyRecord } from '../../foundation/records';
import type { Envelope } from '../../foundation/userApi';
import {
  badgeShows,
  choosePopup,
  couponAction,
  isSet,
  readFeedConfig,
  readUserGoods,
  stripLook,
  stripPriceText,
} from './homeFeed';

/** Delay between the pop-up reply and the pop-ups, so the feed is drawn first. */
export const POPUP_DELAY_MS = 1000;
export const ACTIVITY_EVENT = 'homeActivity';
export const COUPONS_EVENT = 'homeCoupons';

export interface PictureLink {
  image: string;
}

export interface StripItem {
  thumbnail: string;
  name: string;
  tag: string;
  priceText: string;
  background: string;
  pillColor: string;
}

export interface HomeState {
  banners: PictureLink[];
  /** The icon grid is part of the banner block: it shows only together with a banner. */
  showIcons: boolean;
  tiles: PictureLink[];
  userGoods: { thumbnail: string; name: string; priceText: string } | null;
  strip: { title: string; items: StripItem[] } | null;
  badge: { image: string } | null;
}

/** The home tab: the configured shop front, the currency chooser and the shop's pop-ups. */
export class HomePage extends Page<HomeState> {
  /** The icon grid, created the first time a banner arrives (so it is measured with its icons). */
  iconGrid: ScrollX | null = null;

  private banners: Rec[] = [];
  private icons: Rec[] = [];
  private tiles: Rec[] = [];
  private strip: Rec = {};
  private stripGoods: Rec[] = [];
  private userGoods: Rec = {};
  private popup: Rec = {};
  private badgeVisible = true;

  private currencies: CurrencyRecord[] = [];
  private chooserTexts: string[] = [];
  private noticeDue = false;

  /** Counts feed loads, so a slow reply of an older load (another currency) is not drawn. */
  private feedLoads = 0;

  /** A pop-up of ours is open: its event may come before or after this page is shown again. */
  private awaitingPopup = false;

  constructor(ctx: PageContext) {
    super(ctx, { banners: [], showIcons: false, tiles: [], userGoods: null, strip: null, badge: null });
  }

  override async onLoad(_query: Query): Promise<void> {
    await runBootstrap(this.ctx, {
      onVersion: (_record, noticeDue) => {
        this.noticeDue = noticeDue;
      },
      onCurrencies: (list, texts) => {
        this.currencies = list;
        this.chooserTexts = texts;
      },
      onFirstCurrency: (_record, buttonText) => this.chrome.setButtonText(0, buttonText),
      startFeed: () => void this.loadFeed(),
    });
  }

  override onReady(): void {
    const stored = this.ctx.store.currency();
    if (stored) this.chrome.setButtonText(0, currencyButtonText(stored));
  }

  override onShow(): void {
    this.awaitingPopup = false;
    this.listenForPopups();
    this.refreshBadge();
  }

  override onHide(): void {
    // Our own pop-up publishes right after asking to go back, possibly before this page is shown
    // again: keep listening while it is open.
    if (this.awaitingPopup) return;
    this.unlisten(ACTIVITY_EVENT);
    this.unlisten(COUPONS_EVENT);
  }

  override onNavigationBarButtonTap(index: number): void {
    if (index === 0) void this.chooseCurrency();
    else if (index === 1) this.openCustomerService();
  }

  override onNavigationBarSearchInputClicked(): void {
    void this.ctx.router.navigateTo('/pages/search/search');
  }

  /** Loads the feed: the configuration, the customer's own goods card and the pop-up record. */
  async loadFeed(): Promise<void> {
    const entry = asRecord(asList(this.ctx.store.get('initData'))[0]);
    const fields = {
      ...this.ctx.api.common(),
      id: entry.id ?? 0,
      navbar_type: entry.navbar_type ?? '',
      currency: this.ctx.store.currencyCode(),
    };
    const load = ++this.feedLoads;
    let replies: Envelope[];
    try {
      replies = await Promise.all([
        this.ctx.api.post('/v2/navbar-config', fields),
        this.ctx.api.post('/v2/user-goods', fields),
        this.ctx.api.get('/dialog/popup', fields),
      ]);
    } catch (error) {
      this.ctx.log.error('请求出错:', error);
      return;
    }
    if (load !== this.feedLoads) return;
    const [config, goods, popup] = replies;

    const feed = readFeedConfig(config);
    if (feed) {
      if (feed.banners) this.banners = feed.banners;
      this.icons = feed.icons;
      this.tiles = feed.tiles;
      this.strip = feed.strip;
      this.stripGoods = feed.stripGoods;
    }
    const card = readUserGoods(goods);
    if (card) this.userGoods = card;
    this.redraw();

    if (popup.status === 1) {
      const record = asRecord(popup.data);
      this.ctx.debounce(() => this.handlePopup(record), POPUP_DELAY_MS);
    }
  }

  tapBanner(index: number): void {
    const banner = this.banners[index];
    if (banner) routeLink(this.ctx, asText(banner.url), asText(banner.title), 'home');
  }

  tapTile(index: number): void {
    const tile = this.tiles[index];
    if (tile) routeLink(this.ctx, asText(tile.url), asText(tile.title), 'home');
  }

  tapUserGoods(): void {
    const card = this.userGoods;
    if (asText(card.id) === '') return;
    void this.ctx.router.navigateTo(goodsPageFor(card.id, card.goods_group_category_id, card.category_id));
  }

  /** The strip's arrow: the hot list with the strip's goods. */
  openStripList(): void {
    const name = asText(this.strip.title);
    void this.ctx.router.navigateTo(withData('/pages/hotList/hotList', { data: this.stripGoods, name }));
  }

  tapStripItem(index: number): void {
    const item = this.stripGoods[index];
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

  private openCustomerService(): void {
    const url = asText(asRecord(this.ctx.store.get('serverLink')).chat_url);
    if (url === '') return;
    void this.ctx.router.navigateTo(withData('/pages/browser/browser', { url }));
  }

  private handlePopup(record: Rec): void {
    if (this.isUnloaded) return;
    if (isSet(record.test)) {
      this.ctx.store.remove('float_time');
      this.ctx.store.remove('activity_time');
    }
    this.popup = record;
    this.refreshBadge();

    const today = shopDate(this.ctx);
    const choice = choosePopup(record, this.noticeDue, asText(this.ctx.store.get('activity_time')), today);
    if (choice === 'activity') {
      this.openPopup(
        withData('/pages/homeActivity/homeActivity', {
          image: asText(asRecord(record.dialog).img_url),
          isCallback: true,
          callbackName: ACTIVITY_EVENT,
        }),
      );
    } else if (choice === 'coupons') {
      this.openPopup(
        withData('/pages/homeCoupons/homeCoupons', {
          coupons: record.coupons,
          isCallback: true,
          callbackName: COUPONS_EVENT,
        }),
      );
    }
  }

  private openPopup(url: string): void {
    this.awaitingPopup = true;
    this.listenForPopups();
    void this.ctx.router.navigateTo(url);
  }

  private listenForPopups(): void {
    this.listen(ACTIVITY_EVENT, () => {
      routeLink(this.ctx, asText(asRecord(this.popup.dialog).app_url), '', 'home');
    });
    this.listen(COUPONS_EVENT, (payload) => this.followCoupon(payload));
  }

  private followCoupon(payload: unknown): void {
    const action = couponAction(payload, this.popup);
    switch (action.kind) {
      case 'couponCentre':
        void this.ctx.router.navigateTo('/pages/couponList/couponList');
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
    if (this.banners.length > 0) {
      if (this.iconGrid) this.iconGrid.setDataSource(this.icons);
      else
        this.iconGrid = new ScrollX(
          this.ctx,
          { dataSource: this.icons, column: 5, colList: 5, barShow: false },
          (_item, index) => this.tapIcon(index),
        );
    }
    const card = this.userGoods;
    this.set({
      banners: this.banners.map((b) => ({ image: asText(b.image) })),
      showIcons: this.banners.length > 0,
      tiles: this.tiles.map((t) => ({ image: asText(t.image) })),
      userGoods:
        asText(card.id) === ''
          ? null
          : {
              thumbnail: asText(card.thumbnail),
              name: asText(card.goods_name),
              priceText: asText(card.currency_sign) + asText(card.t_price),
            },
      strip:
        this.stripGoods.length === 0
          ? null
          : {
              title: asText(this.strip.title),
              items: this.stripGoods.map((goods, i) => {
                const look = stripLook(i);
                return {
                  thumbnail: asText(goods.thumbnail),
                  name: asText(goods.goods_name),
                  tag: asText(goods.goods_tag),
                  priceText: stripPriceText(goods),
                  background: look.background,
                  pillColor: look.pill,
                };
              }),
            },
    });
  }

  private tapIcon(index: number): void {
    const icon = this.icons[index];
    if (icon) routeLink(this.ctx, asText(icon.url), asText(icon.title), 'home');
  }
}

export const createPage = (ctx: PageContext) => new HomePage(ctx);
