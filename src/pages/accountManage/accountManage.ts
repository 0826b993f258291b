import { goodsPageFor } from '../../app/links';
import type { PageContext } from '../../foundation/context';
import { Page } from '../../foundation/page';
import { asRecords, asText, type Rec } from '../../foundation/read';
import { SingleFlight } from '../../foundation/singleFlight';
import { type AccountRow, accountRow, accountSummary } from '../accountList/accountSummary';

export interface AccountManageState {
  rows: AccountRow[];
}

/** Every saved account, usable or not; "账号充值" starts a new top-up for one of them. */
export class AccountManagePage extends Page<AccountManageState> {
  private accounts: Rec[] = [];
  /** One top-up at a time: further taps while the choice is being sent would open more goods pages. */
  private readonly starting = new SingleFlight();

  constructor(ctx: PageContext) {
    super(ctx, { rows: [] });
  }

  override async onLoad(): Promise<void> {
    const reply = await this.request(
      '/order/account-list',
      { version_type: 1 },
      { prefix: 'device', loading: false },
    );
    if (reply?.status !== 1) return;
    this.accounts = asRecords(reply.data).map((account) => ({
      ...account,
      account_text: accountSummary(account.charge_info, true),
    }));
    this.set({
      rows: this.accounts.map((account) => accountRow(account, '；', asText(account.account_text))),
    });
  }

  /** "账号充值": marks the account as chosen, then opens its goods whatever the answer. */
  async recharge(index: number): Promise<void> {
    const account = this.accounts[index];
    if (!account) return;
    await this.starting.run(async () => {
      if (!(await this.request('/order/account/select', { id: account.id }))) return;
      await this.ctx.router.navigateTo(
        goodsPageFor(account.goods_group_id, account.group_category_id, account.goods_id),
      );
    });
  }
}

export const createPage = (ctx: PageContext) => new AccountManagePage(ctx);
