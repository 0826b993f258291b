import type { SavedAccount } from '../../app/account/savedAccount';
import { EVENTS } from '../../app/events';
import { type AccountPageArgs, PAGES } from '../../app/pageLinks';
import { isUsable } from '../../foundation/backendFlag';
import type { PageContext } from '../../foundation/context';
import { Page, type Query } from '../../foundation/page';
import { asRecords, asText } from '../../foundation/read';
import { SingleFlight } from '../../foundation/singleFlight';
import { type AccountRow, accountRow, accountSummary } from './accountSummary';

export interface AccountListState {
  rows: AccountRow[];
}

/** The saved accounts a checkout can use: pick one, delete one, or add one. */
export class AccountListPage extends Page<AccountListState> {
  private args: AccountPageArgs = { goods: {}, account: [] };
  private accounts: SavedAccount[] = [];
  /** The tap that goes back: a second tap while it runs must not close checkout too. */
  private readonly closing = new SingleFlight();

  constructor(ctx: PageContext) {
    super(ctx, { rows: [] });
  }

  override onLoad(query: Query): void {
    this.args = this.argumentsOf(PAGES.accountList, query);
    this.show(this.args.account);
    this.listen(EVENTS.accountAdded, () => void this.reload());
  }

  /** A tap on a row: a usable account goes back to checkout with it. */
  async choose(index: number): Promise<void> {
    const item = this.accounts[index];
    if (!item || !isUsable(item) || this.isUnloaded) return;
    const accountList = this.accounts;
    await this.closing.run(async () => {
      if (await this.ctx.router.navigateBack())
        this.ctx.bus.emit(EVENTS.accountChosen, { item, accountList });
    });
  }

  /** The delete icon: deletes at once, no confirmation. */
  async remove(index: number): Promise<void> {
    const item = this.accounts[index];
    if (!item) return;
    const reply = await this.request('/order/account/delete', { id: item.id }, { prefix: 'device' });
    if (reply?.status !== 1) return;
    // By the record, not the index: the list may have changed while the deletion ran.
    this.show(this.accounts.filter((account) => account !== item));
    this.ctx.bus.emit(EVENTS.accountsChanged, { accountList: this.accounts });
  }

  add(): void {
    void this.ctx.router.navigateTo(PAGES.addAccount.url(this.args));
  }

  /** After an account was added: the back end's list replaces ours, and checkout's. */
  private async reload(): Promise<void> {
    const { goods } = this.args;
    const reply = await this.request(
      '/order/account-list',
      { goods_group_id: goods.goodsGroupId, group_category_id: goods.groupCategoryId },
      { loading: false },
    );
    if (reply?.status !== 1 || this.isUnloaded) return;
    this.show(asRecords(reply.data).filter(isUsable));
    this.ctx.bus.emit(EVENTS.accountsChanged, { accountList: this.accounts });
  }

  private show(accounts: SavedAccount[]): void {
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
