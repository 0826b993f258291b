import { type AgreementDocument, openAgreement } from '../../foundation/account/agreementLine';
import { backToHomeTab, HOME_TAB } from '../../foundation/account/backToHomeTab';
import { defaultArea, isArea } from '../../foundation/account/chosenArea';
import {
  type CodeButtonState,
  CodeCountdown,
  restingCodeButton,
} from '../../foundation/account/codeCountdown';
import { phoneLengthCheck } from '../../foundation/account/phoneLengthCheck';
import { signedCodeRequest } from '../../foundation/account/signedCodeRequest';
import type { PageContext } from '../../foundation/context';
import { Page } from '../../foundation/page';
import { withData } from '../../foundation/pageArgs';
import { asRecord, asText } from '../../foundation/read';
import type { AreaRecord } from '../../foundation/records';
import { saveSignIn } from '../../foundation/store';
import type { BackSource } from '../../platform';

/** Used until the start-up data has brought the list of areas, so the page can still be used. */
const FALLBACK_AREA: AreaRecord = { code: '86', zh_name: '中国' };

export interface PhoneLoginState {
  areaName: string;
  areaCode: string;
  phone: string;
  code: string;
  codeButton: CodeButtonState;
}

export class PhoneLoginPage extends Page<PhoneLoginState> {
  private area: AreaRecord = FALLBACK_AREA;
  private readonly countdown: CodeCountdown;

  constructor(ctx: PageContext) {
    super(ctx, { areaName: '', areaCode: '', phone: '', code: '', codeButton: restingCodeButton() });
    this.countdown = new CodeCountdown(
      { every: (ms, action) => this.every(ms, action), cancel: (id) => this.cancel(id) },
      (codeButton) => this.set({ codeButton }),
    );
  }

  override onLoad(): void {
    this.choose(defaultArea(this.ctx.store) ?? FALLBACK_AREA);
    this.listen('handleUse', (payload) => {
      if (isArea(payload)) this.choose(payload);
    });
  }

  override onUnload(): void {
    this.countdown.reset();
    this.unlisten('handleUse');
  }

  override onBackPress(source: BackSource): boolean {
    return backToHomeTab(this.ctx, source);
  }

  chooseArea(): void {
    void this.ctx.router.navigateTo('/pages/countryCode/countryCode');
  }

  inputPhone(text: string): void {
    this.set({ phone: text });
  }

  inputCode(text: string): void {
    this.set({ code: text });
  }

  async requestCode(): Promise<void> {
    if (this.state.codeButton.locked) return;
    const { phone } = this.state;
    const { dialogs, api } = this.ctx;
    if (!phoneLengthCheck(dialogs, this.area.code, phone)) return;
    dialogs.showLoading();
    try {
      const reply = await api.post('/auth/phone-captcha', signedCodeRequest(this.ctx, this.area.code, phone));
      dialogs.hideLoading();
      if (reply.status === 1) {
        this.countdown.start();
        dialogs.showToast({ title: '发送成功' });
      } else if (reply.message !== '') {
        dialogs.showToast({ title: reply.message });
      }
    } catch (error) {
      dialogs.hideLoading();
      this.ctx.log.error('请求出错:', error);
    }
  }

  async signIn(): Promise<void> {
    const { phone, code } = this.state;
    const { dialogs, api, router, store } = this.ctx;
    if (!phoneLengthCheck(dialogs, this.area.code, phone)) return;
    if (code === '') {
      dialogs.showToast({ title: '验证码格式不正确' });
      return;
    }
    dialogs.showLoading();
    try {
      const reply = await api.post('/auth/login-by-phone', {
        ...api.common(),
        area_code: this.area.code,
        phone,
        code,
      });
      dialogs.hideLoading();
      if (reply.message !== '') dialogs.showToast({ title: reply.message });
      if (reply.status !== 1) return;
      const data = asRecord(reply.data);
      saveSignIn(store, data);
      if (data.has_password === true) await router.reLaunch(HOME_TAB);
      else await router.navigateTo('/pages/bindPassword/bindPassword');
    } catch (error) {
      dialogs.hideLoading();
      this.ctx.log.error('请求出错:', error);
    }
  }

  openAgreement(which: AgreementDocument): void {
    void openAgreement(this.ctx, which);
  }

  /** "收不到验证码?": the customer-service chat, as stored. */
  openHelp(): void {
    const url = asText(asRecord(this.ctx.store.get('serverLink')).chat_url);
    if (url === '') return;
    void this.ctx.router.navigateTo(withData('/pages/browser/browser', { url }));
  }

  openPasswordLogin(): void {
    void this.ctx.router.navigateTo('/pages/passwordLogin/passwordLogin', { animation: 'none' });
  }

  private choose(area: AreaRecord): void {
    this.area = area;
    this.set({ areaName: asText(area.zh_name), areaCode: asText(area.code) });
  }
}

export const createPage = (ctx: PageContext) => new PhoneLoginPage(ctx);
