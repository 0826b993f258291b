import { navbarEntry } from '../../app/bootstrap';
import { openCustomerService } from '../../app/customerService';
import { EVENTS } from '../../app/events';
import { openShopWebPage, routeLink } from '../../app/links';
import { PAGES } from '../../app/pageLinks';
import { MineScrollX } from '../../components/ovra-mine-scroll-x/ovra-mine-scroll-x';
import type { PageContext } from '../../foundation/context';
import { NewestWins } from '../../foundation/newestWins';
import { Page } from '../../foundation/page';
import { asList, asText } from '../../foundation/read';
import { SingleFlight } from '../../foundation/singleFlight';
import type { Call } from '../../foundation/userApi';
import { type Banner, readNavbarBanners } from '../../shop/records/banner';
import { readFaqList } from '../../shop/records/faq';
import { type Profile, readProfile } from '../../shop/records/profile';
import { closedItems, type FaqItem, toggledItem } from '../faq/faqList';
import {
  counterText,
  type QrCode,
  type ServiceEntry,
  type ServiceId,
  SHOP_PAGE_PATHS,
  type ShopPage,
  serviceEntries,
} from './mineServices';

/** Phone sign-in opens this long after the tab is shown signed out. */
export const SIGN_IN_DELAY_MS = 200;
export const SAVED_TOAST_MS = 2000;

/** The header and counters, drawn once a profile has arrived. */
export interface ProfileView {
  avatar: string;
  nickname: string;
  badge: string;
  coupons: string;
  coins: string;
  favourites: string;
}

export interface MineState {
  /** The tab draws nothing while no token is stored. */
  signedIn: boolean;
  profile: ProfileView | null;
  /** Pictures of the banner strip; empty unless the profile allows the strip. */
  banners: readonly string[];
  /** The service grid's entries; empty until a profile has arrived. */
  services: readonly ServiceEntry[];
  questions: readonly FaqItem[];
}

const QR_EVENTS = { wechat: EVENTS.saveWechatQr, publicwechat: EVENTS.saveOfficialQr } as const;

/** The fourth tab, the customer's personal centre. Everything on it is asked again on each show. */
export class MinePage extends Page<MineState> {
  /** The service grid, created with the first profile so it is measured with its entries. */
  serviceGrid: MineScrollX | null = null;

  private profile: Profile | null = null;
  private banners: Banner[] = [];
  /** A second show sends the three calls again; only the newest join may change the page. */
  private readonly shows = new NewestWins();
  private readonly saving = new SingleFlight();

  constructor(ctx: PageContext) {
    super(ctx, { signedIn: false, profile: null, banners: [], services: [], questions: [] });
  }

  override onLoad(): void {
    this.listen(EVENTS.saveWechatQr, () => void this.saveQr('wechat'));
    this.listen(EVENTS.saveOfficialQr, () => void this.saveQr('publicwechat'));
  }

  override onShow(): void {
    const signedIn = this.ctx.store.isSignedIn();
    this.set({ signedIn });
    if (!signedIn) {
      this.ctx.debounce(() => {
        // The debounce is shared by the whole app; a tab closed by a restart opens nothing.
        if (this.isUnloaded) return;
        void this.ctx.router.navigateTo(PAGES.phoneLogin.url());
      }, SIGN_IN_DELAY_MS);
    }
    // Signed out as well: the calls go out, and whatever they bring stays behind the blank tab.
    void this.reload();
  }

  override onNavigationBarButtonTap(index: number): void {
    if (index === 0) this.openSettings();
    else if (index === 1) openCustomerService(this.ctx);
  }

  /** The banners, the questions and the profile, applied together or not at all. */
  async reload(): Promise<void> {
    const initData = this.ctx.store.get('initData');
    const last = navbarEntry(initData, asList(initData).length - 1);
    const calls: Call[] = [
      { path: '/v2/navbar-config', fields: { id: last.id, navbar_type: last.navbar_type } },
      { path: '/v2/faq' },
      { path: '/auth/v2/profile' },
    ];
    const current = this.shows.begin();
    // The tab's own reload: what it shows stays while the replies come.
    const replies = await this.requestAll(calls, { loading: false });
    if (!replies || !current()) return;
    const [navbar, faq, profile] = replies;

    const patch: Partial<MineState> = { signedIn: this.ctx.store.isSignedIn() };
    if (navbar.status === 1) this.banners = readNavbarBanners(navbar.data) ?? this.banners;
    if (faq.status === 1) patch.questions = closedItems(readFaqList(faq.data));
    if (profile.status === 1) {
      this.profile = readProfile(profile.data);
      patch.profile = profileView(this.profile);
      patch.services = serviceEntries(this.profile);
      this.showServices(patch.services);
    }
    patch.banners = this.profile?.pure_data ? this.banners.map((banner) => banner.image) : [];
    this.set(patch);
  }

  tapBanner(index: number): void {
    const banner = this.profile?.pure_data ? this.banners[index] : undefined;
    if (banner) routeLink(this.ctx, banner.url, banner.title, 'mine');
  }

  /** The picture or the name in the header. */
  openSettings(): void {
    void this.ctx.router.navigateTo(PAGES.setting.url());
  }

  /** The member badge. */
  openMember(): void {
    this.openShopPage('member');
  }

  openCoupons(): void {
    void this.ctx.router.navigateTo(PAGES.couponList.url());
  }

  /** The Mellu币 counter. */
  openCoins(): void {
    this.openShopPage('profit');
  }

  openFavourites(): void {
    void this.ctx.router.navigateTo(PAGES.collection.url());
  }

  /** "更多" beside the questions. */
  openFaq(): void {
    void this.ctx.router.navigateTo(PAGES.faq.url());
  }

  /** The arrow of a question: its answer opens or closes, the others stay as they are. */
  toggleQuestion(index: number): void {
    this.set({ questions: toggledItem(this.state.questions, index) });
  }

  /** A tap on a service entry, as the grid reports it. */
  openService(id: ServiceId): void {
    switch (id) {
      case 100:
        this.openShopPage('wallet');
        break;
      case 101:
        void this.ctx.router.navigateTo(PAGES.about.url());
        break;
      // Identity verification is reached through the settings page, which holds it.
      case 102:
        this.openSettings();
        break;
      case 103:
        void this.ctx.router.navigateTo(PAGES.accountManage.url());
        break;
      case 104:
        this.showQr('wechat');
        break;
      case 105:
        this.showQr('publicwechat');
        break;
    }
  }

  /**
   * "保存二维码" in a QR dialog: the picture at the address stored now is downloaded and saved to the
   * album. One save at a time; the indicator goes either way.
   */
  async saveQr(which: QrCode): Promise<void> {
    await this.saving.run(async () => {
      const address = asText(this.ctx.store.get(which));
      if (address === '') return this.noQr();
      const release = this.ctx.loading.hold();
      let saved = false;
      try {
        const file = await this.ctx.media.download(address);
        await this.ctx.media.saveImageToAlbum(file.path);
        saved = true;
      } catch {
        // A lost download and a refused save read the same to the customer.
      } finally {
        release();
      }
      this.ctx.dialogs.showToast({ title: saved ? '保存成功' : '保存失败', duration: SAVED_TOAST_MS });
    });
  }

  private showQr(which: QrCode): void {
    const imageURL = asText(this.ctx.store.get(which));
    // Without a stored picture the dialog would show an empty frame and save nothing.
    if (imageURL === '') {
      this.noQr();
      return;
    }
    void this.ctx.router.navigateTo(
      PAGES.modal.url({
        title: '',
        content: '',
        isShowImage: true,
        imageURL,
        isShowCancel: true,
        cancelText: '下次添加',
        isShowConfirm: true,
        confirmText: '保存二维码',
        isConfirmCallback: true,
        confirmEmitName: QR_EVENTS[which],
      }),
    );
  }

  private noQr(): void {
    this.ctx.dialogs.showToast({ title: '暂无二维码' });
  }

  /** A web page of the shop in the in-app browser; the token goes along only to the shop's own hosts. */
  private openShopPage(page: ShopPage): void {
    openShopWebPage(this.ctx, SHOP_PAGE_PATHS[page]);
  }

  private showServices(entries: readonly ServiceEntry[]): void {
    if (this.serviceGrid) this.serviceGrid.setDataSource(entries);
    else
      this.serviceGrid = new MineScrollX(
        this.ctx,
        { dataSource: entries, column: 4, colList: 4, barShow: false },
        (_item, index) => {
          const entry = this.state.services[index];
          if (entry) this.openService(entry.id);
        },
      );
  }
}

function profileView(profile: Profile): ProfileView {
  return {
    avatar: profile.avatar,
    nickname: profile.nickname,
    badge: profile.member.tag_img,
    coupons: counterText(profile.coupon_count),
    coins: counterText(profile.total_balance_amount),
    favourites: counterText(profile.favorite_count),
  };
}

export const createPage = (ctx: PageContext) => new MinePage(ctx);
