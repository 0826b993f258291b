import { isUsable } from '../../foundation/backendFlag';
import type { PageContext } from '../../foundation/context';
import { Page, type Query } from '../../foundation/page';
import { withData } from '../../foundation/pageArgs';
import { asRecord, asRecords, asText, type Rec } from '../../foundation/read';
import type { Envelope } from '../../foundation/userApi';
import { type AccountRow, accountRow, accountSummary } from './accountSummary';

export interface AccountListState {
  rows: AccountRow[];
}

/** The saved accounts a checkout can use: pick one, delete one, or add one. */
export class AccountListPage extends Page<AccountListState> {
  private argument: Rec = {};
  private accounts: Rec[] = [];
  /** Set from the tap that goes back until it has failed: a second tap must not close checkout too. */
  private closing = false;

  constructor(ctx: PageContext) {
    super(ctx, { rows: [] });
  }

  override onLoad(query: Query): void {
    this.argument = asRecord(this.dataArgument(query));
    this.show(asRecords(this.argument.account));
    this.listen('addAccountHandleUse', () => void this.reload());
  }

  override onUnload(): void {
    this.unlisten('addAccountHandleUse');
  }

  /** A tap on a row: a usable account goes back to checkout with it. */
  async choose(index: number): Promise<void> {
    const item = this.accounts[index];
    if (!item || !isUsable(item) || this.closing) return;
    const list = this.accounts;
    this.closing = true;
    if (await this.ctx.router.navigateBack()) {
      this.ctx.bus.emit('selectAccountHandleUse', { item, accountList: list });
    } else {
      this.closing = false;
    }
  }

  /** The delete icon: deletes at once, no confirmation. */
  async remove(index: number): Promise<void> {
    const item = this.accounts[index];
    if (!item) return;
    const { api, dialogs } = this.ctx;
    dialogs.showLoading();
    let reply: Envelope;
    try {
      reply = await api.post('/order/account/delete', { ...api.common(), id: item.id });
    } catch (error) {
      dialogs.hideLoading();
      this.ctx.log.error('请求出错:', error);
      return;
    }
    dialogs.hideLoading();
    if (reply.status !== 1) return;
    // By the record, not the index: the list may have changed while the deletion ran.
    this.show(this.accounts.filter((account) => account !== item));
    this.ctx.bus.emit('accountDeleteHandleUse', { accountList: this.accounts });
  }

  add(): void {
    void this.ctx.router.navigateTo(withData('/pages/addAccount/addAccount', this.argument));
  }

  /** After an account was added: the back end's list replaces ours, and checkout's. */
  private async reload(): Promise<void> {
    const goods = asRecord(this.argument.goods);
    const { api } = this.ctx;
    let reply: Envelope;
    try {
      reply = await api.post(
        '/order/account-list',
        api.fields({ goods_group_id: goods.goodsGroupId, group_category_id: goods.groupCategoryId }),
      );
    } catch (error) {
      this.ctx.log.error('请求出错:', error);
      return;
    }
    if (reply.status !== 1 || this.isUnloaded) return;
    this.show(asRecords(reply.data).filter(isUsable));
    this.ctx.bus.emit('accountDeleteHandleUse', { accountList: this.accounts });
  }

  private show(accounts: Rec[]): void {
    this.accounts = accounts.map((account) => ({
      ...account,
      charge_info_string: accountSummary(account.charge_info),
    }));
    this.set({
      rows: this.accounts.map((account) => accountRow(account, ';', asText(account.charge_info_string))),
    });
  }
}

export const createPage = (ctx: PageContext) => new AccountListPage(ctx);
