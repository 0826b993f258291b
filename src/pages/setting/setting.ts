import { EVENTS } from '../../app/events';
import { openShopWebPage } from '../../app/links';
import { PAGES } from '../../app/pageLinks';
import type { PageContext } from '../../foundation/context';
import { NewestWins } from '../../foundation/newestWins';
import { Page } from '../../foundation/page';
import { SingleFlight } from '../../foundation/singleFlight';
import { clearSignIn } from '../../foundation/store';
import { IDENTITY_PASSED, readIdentityReview } from '../../shop/records/identity';
import { type Profile, readProfile } from '../../shop/records/profile';

/** What the rows show; null until the first pair of replies has arrived. */
export interface SettingRows {
  avatar: string;
  uid: string;
  nickname: string;
  memberTitle: string;
  /** "86-13700137000", or empty while no phone is bound. */
  phone: string;
  email: string;
  qq: string;
  wechat: string;
  verified: boolean;
}

export interface SettingState {
  rows: SettingRows | null;
}

const SIGN_OUT = {
  title: '温馨提示',
  content: '确认退出登录吗？',
  cancelText: '点错了',
  confirmText: '确认退出',
};
const DISABLE_FIRST = {
  title: '注销账号',
  content:
    '注销后该账号所有用户信息、订单信息、会员权益、优惠券、Mellu币等数据将清空且无法再次注册，请谨慎使用',
  cancelText: '取消',
  confirmText: '确认',
};
const DISABLE_SECOND = {
  title: '再次确认',
  content: '注销后将自动退出本账号且无法登录',
  cancelText: '取消',
  confirmText: '确认',
};

export class SettingPage extends Page<SettingState> {
  private profile: Profile | undefined;
  private readonly turns = new NewestWins();
  private readonly leaving = new SingleFlight();

  constructor(ctx: PageContext) {
    super(ctx, { rows: null });
  }

  override onLoad(): void {
    this.listen(EVENTS.profileEdited, () => void this.refresh());
    this.listen(EVENTS.bindingChanged, () => void this.refresh());
    void this.refresh();
  }

  /** Both replies or nothing: a page half from one moment and half from another would mislead. */
  async refresh(): Promise<void> {
    const current = this.turns.begin();
    const replies = await this.requestAll(
      [
        { path: '/auth/v2/user-auth', fields: {}, prefix: 'none' },
        { path: '/auth/v2/profile', fields: {} },
      ],
      { loading: false },
    );
    if (!current() || !replies) return;
    const [review, profile] = replies;
    if (review.status !== 1 || profile.status !== 1) return;
    this.profile = readProfile(profile.data);
    const verified = readIdentityReview(review.data).audit_status === IDENTITY_PASSED;
    this.set({ rows: rowsOf(this.profile, verified) });
  }

  editNickname(): void {
    this.edit('nickname', this.profile?.nickname);
  }

  editQq(): void {
    this.edit('qq', this.profile?.qq);
  }

  editWechat(): void {
    this.edit('wechat', this.profile?.wechat);
  }

  /** The shop's member page, with the sign-in, in the in-app browser. */
  openMember(): void {
    openShopWebPage(this.ctx, '/mine/member');
  }

  /** Also when a phone is bound: the page replaces it. */
  bindPhone(): void {
    if (!this.profile) return;
    const { area_code, phone } = this.profile;
    void this.ctx.router.navigateTo(PAGES.bindPhone.url({ area_code, phone }));
  }

  /** Only while no address is bound: a bound one cannot be changed here. */
  bindEmail(): void {
    if (this.profile?.email !== '') return;
    void this.ctx.router.navigateTo(PAGES.bindEmail.url());
  }

  changePassword(): void {
    void this.ctx.router.navigateTo(PAGES.changePassword.url());
  }

  openVerification(): void {
    void this.ctx.router.navigateTo(PAGES.authentication.url());
  }

  /** "退出": confirmed, then the sign-in ends here and at the back end. */
  signOut(): Promise<void> {
    return this.leaving.run(async () => {
      if (!(await this.ctx.dialogs.showModal(SIGN_OUT)).confirm) return;
      await this.leave('/auth/logout', '已退出', '退出失败');
    });
  }

  /** "注销账号": two confirmations, then the account is disabled and the sign-in ends. */
  disableAccount(): Promise<void> {
    return this.leaving.run(async () => {
      if (!(await this.ctx.dialogs.showModal(DISABLE_FIRST)).confirm) return;
      if (!(await this.ctx.dialogs.showModal(DISABLE_SECOND)).confirm) return;
      await this.leave('/auth/v2/profile/disable', '注销成功', '注销失败');
    });
  }

  private async leave(path: string, done: string, failed: string): Promise<void> {
    const reply = await this.request(path, {}, { prefix: 'none' });
    if (!reply) return;
    if (reply.status !== 1) {
      this.ctx.dialogs.showToast({ title: failed });
      return;
    }
    this.ctx.dialogs.showToast({ title: done });
    clearSignIn(this.ctx.store, this.ctx.web);
    // Nothing of the customer stays on the page left beneath sign-in.
    this.profile = undefined;
    this.set({ rows: null });
    await this.ctx.router.navigateTo(PAGES.phoneLogin.url());
  }

  private edit(type: 'nickname' | 'qq' | 'wechat', value: string | undefined): void {
    if (value === undefined) return;
    void this.ctx.router.navigateTo(PAGES.editProfile.url({ type, value }));
  }
}

function rowsOf(profile: Profile, verified: boolean): SettingRows {
  return {
    avatar: profile.avatar,
    uid: profile.uid,
    nickname: profile.nickname,
    memberTitle: profile.member.title,
    phone: profile.phone === '' ? '' : `${profile.area_code}-${profile.phone}`,
    email: profile.email,
    qq: profile.qq,
    wechat: profile.wechat,
    verified,
  };
}

export const createPage = (ctx: PageContext) => new SettingPage(ctx);
