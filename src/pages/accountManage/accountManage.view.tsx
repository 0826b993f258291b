/*
 * Draws a row with a top-up button for every account in the page's state. A tap passes the row's
 * position to page.recharge, which finds the account by that position. Here usable is overridden
 * to true, whatever the row itself carried.
 */
import { SavedAccountRow } from '../../ui/savedAccount/SavedAccountRow';
import { usePage } from '../../ui/usePage';
import type { AccountManagePage } from './accountManage';
import './accountManage.css';

export default function AccountManageView({ page }: { page: AccountManagePage }) {
  const state = usePage(page);
  return (
    <div class="accountManage" data-testid="account-manage-page">
      {state.rows.map((row, index) => (
        <SavedAccountRow key={row.id} row={{ ...row, usable: true }} index={index}>
          <button
            type="button"
            class="accountManage-recharge"
            data-testid={`account-recharge-${index}`}
            onClick={() => void page.recharge(index)}
          >
            账号充值
          </button>
        </SavedAccountRow>
      ))}
    </div>
  );
}
