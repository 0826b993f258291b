import { goodsPageFor } from '../../app/links';
import type { PageContext } from '../../foundation/context';
import { Page } from '../../foundation/page';
import { asRecords, asText, type Rec } from '../../foundation/read';
import { type AccountRow, accountRow, accountSummary } from '../accountList/accountSummary';

export interface AccountManageState {
  rows: AccountRow[];
}

/** Every saved account, usable or not; "账号充值" starts a new top-up for one of them. */
export class AccountManagePage extends Page<AccountManageState> {
  private accounts: Rec[] = [];
  /** One top-up at a time: further taps while the choice is being sent would open more goods pages. */
  private starting = false;

  constructor(ctx: PageContext) {
    super(ctx, { rows: [] });
  }

  override async onLoad(): Promise<void> {
    const { api } = this.ctx;
    try {
      const reply = await api.post('/order/account-list', { ...api.common(), version_type: 1 });
      if (reply.status !== 1) return;
      this.accounts = asRecords(reply.data).map((account) => ({
        ...account,
        account_text: accountSummary(account.charge_info, true),
      }));
      this.set({
        rows: this.accounts.map((account) => accountRow(account, '；', asText(account.account_text))),
      });
    } catch (error) {
      this.ctx.log.error('请求出错:', error);
    }
  }

  /** "账号充值": marks the account as chosen, then opens its goods whatever the answer. */
  async recharge(index: number): Promise<void> {
    const account = this.accounts[index];
    if (!account || this.starting) return;
    const { api, dialogs } = this.ctx;
    this.starting = true;
    dialogs.showLoading();
    try {
      await api.post('/order/account/select', api.fields({ id: account.id }));
    } catch (error) {
      dialogs.hideLoading();
      this.starting = false;
      this.ctx.log.error('请求出错:', error);
      return;
    }
    dialogs.hideLoading();
    await this.ctx.router.navigateTo(
      goodsPageFor(account.goods_group_id, account.group_category_id, account.goods_id),
    );
    this.starting = false;
  }
}

export const createPage = (ctx: PageContext) => new AccountManagePage(ctx);
