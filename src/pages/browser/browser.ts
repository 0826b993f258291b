import { goodsPageFor } from '../../app/links';
import { PAGES } from '../../app/pageLinks';
import type { PageContext } from '../../foundation/context';
import { Page, type Query } from '../../foundation/page';
import type { TimerId, WebView } from '../../platform';
import {
  DEVICE_OPTIONS_KEY,
  deviceOptionsText,
  isWebAddress,
  judgeAddress,
  leaveVerdict,
  readWebMessages,
  type WebRequest,
} from './browserRules';

/** The loading bar's colour over the web page. */
export const PROGRESS_COLOR = '#1479FF';
/** Delay after load before the device options go into the web page's storage. */
export const DEVICE_OPTIONS_DELAY_MS = 500;
/** Period of the address watch. */
export const ADDRESS_WATCH_MS = 1000;

export interface BrowserState {
  /** The address the page was opened with, shown unchanged. */
  url: string;
  progressColor: string;
  /** True once a web view exists for the host to draw. */
  showing: boolean;
  /** True while the address watch runs. */
  watching: boolean;
}

/**
 * The in-app browser. It shows one address, hands the shop's page the device options, watches the
 * address for the payment return, the web home and addresses meant for another app, and follows
 * the four requests a shop page can post. Opened to pay for an order, it knows the order, for when
 * it cannot read the address (see `leaveVerdict`).
 */
export class BrowserPage extends Page<BrowserState> {
  private webView: WebView | undefined;
  private stopMessages: (() => void) | undefined;
  private watch: TimerId | undefined;
  /** The order whose payment page this is; empty for any other page. */
  private orderNo = '';
  /** Set once the page has handed over to the payment result: it is on its way out. */
  private handedOver = false;

  constructor(ctx: PageContext) {
    super(ctx, { url: '', progressColor: PROGRESS_COLOR, showing: false, watching: false });
  }

  override onLoad(query: Query): void {
    const { url, orderNo = '' } = this.argumentsOf(PAGES.browser, query);
    this.orderNo = orderNo;
    this.set({ url });
    if (!isWebAddress(url)) {
      // Only web pages are shown: a script or file address would run inside the app itself.
      this.ctx.log.error('浏览器页面的地址不是网页');
      return;
    }
    const view = this.ctx.web.createWebView(this.id, url);
    this.webView = view;
    this.stopMessages = view.onMessages((messages) => this.onWebMessages(messages));
    this.set({ showing: true, watching: true });
    this.after(DEVICE_OPTIONS_DELAY_MS, () => this.handDeviceOptions(view));
    this.watch = this.every(ADDRESS_WATCH_MS, () => this.lookAtAddress());
  }

  override onUnload(): void {
    this.stopWatch();
    this.stopMessages?.();
    this.stopMessages = undefined;
    this.webView?.dispose();
    this.webView = undefined;
  }

  /** The back key or the navigation bar's back: kept only to hand over to the payment result. */
  override onBackPress(): boolean {
    if (this.handedOver) return true;
    if (!this.webView) return false;
    const verdict = leaveVerdict(this.orderNo, this.webView.currentUrl());
    if (verdict.kind === 'back') return false;
    this.payResult(verdict.orderNo);
    return true;
  }

  private handDeviceOptions(view: WebView): void {
    try {
      view.storeInPage(DEVICE_OPTIONS_KEY, deviceOptionsText(this.ctx.descriptors));
    } catch (error) {
      // A page the host cannot write into simply goes without the options.
      this.ctx.log.error('设备信息写入失败:', error);
    }
  }

  /** Replaces the browser with the payment result of the order, once. */
  private payResult(orderNo: string | null): void {
    this.stopWatch();
    this.handedOver = true;
    // A return address that names no order number still hands it on as null, as it always has;
    // the result page reads that as no number.
    void this.ctx.router.redirectTo(PAGES.payResult.url(orderNo as string), { replacing: this.id });
  }

  /** One tick of the watch. */
  private lookAtAddress(): void {
    if (!this.webView || this.watch === undefined) return;
    const verdict = judgeAddress(this.webView.currentUrl(), this.ctx.store.hostLink());
    switch (verdict.kind) {
      case 'watch':
        return;
      case 'paid':
        this.payResult(verdict.orderNo);
        return;
      case 'webHome':
        this.stopWatch();
        void this.ctx.router.reLaunch(PAGES.home.url());
        return;
      case 'outside':
        // The page stays open behind the other app, for when the customer comes back.
        this.stopWatch();
        this.ctx.web.openOutside(verdict.address);
        return;
    }
  }

  private stopWatch(): void {
    this.cancel(this.watch);
    this.watch = undefined;
    this.set({ watching: false });
  }

  private onWebMessages(messages: unknown[]): void {
    if (this.isUnloaded) return;
    const request = readWebMessages(messages);
    if (request) this.follow(request);
  }

  private follow(request: WebRequest): void {
    const { router } = this.ctx;
    switch (request.kind) {
      case 'login':
        void router.navigateTo(PAGES.phoneLogin.url());
        return;
      case 'goods':
        // The values come from a web page: escaped, so none can add parameters of its own.
        void router.navigateTo(goodsPageFor(request.goodsId, request.groupCategoryId, request.skuId));
        return;
      case 'coupons':
        void router.navigateTo(PAGES.couponList.url());
        return;
      case 'home':
        void router.reLaunch(PAGES.home.url());
        return;
    }
  }
}

export const createPage = (ctx: PageContext) => new BrowserPage(ctx);
