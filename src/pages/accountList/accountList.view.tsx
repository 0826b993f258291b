/*
 * Draws the saved accounts as rows with a delete icon, or a notice when there are none, above a
 * button for adding one. Taps on a row or its icon reach the page object with the row's index, and
 * usePage supplies the state to draw. The page looks up its accounts by that same index, so the
 * rows must be drawn in state order, without sorting or filtering here.
 */
import { SavedAccountRow } from '../../ui/savedAccount/SavedAccountRow';
import { tappable } from '../../ui/tappable';
import { usePage } from '../../ui/usePage';
import type { AccountListPage } from './accountList';
import '../../ui/bottomBar.css';
import './accountList.css';
import { pictureSize } from '../../ui/units';

export default function AccountListView({ page }: { page: AccountListPage }) {
  const state = usePage(page);
  return (
    <div class="accountList" data-testid="account-list-page">
      <div class="accountList-body">
        {state.rows.length === 0 ? (
          <div class="accountList-empty" data-testid="account-list-empty">
            <img
              class="accountList-empty-logo"
              {...pictureSize(200, 200)}
              src="/static/images/logo_gray.png"
              alt=""
            />
            <p>这里什么都没有呢</p>
          </div>
        ) : (
          state.rows.map((row, index) => (
            <SavedAccountRow key={row.id} row={row} index={index} onTap={() => void page.choose(index)}>
              <img
                class="accountList-delete"
                {...pictureSize(44, 44)}
                src="/static/images/icon_delete.png"
                alt=""
                data-testid={`account-delete-${index}`}
                {...tappable(
                  (event) => {
                    // The icon sits inside the row. Without this the tap would also reach the
                    // row's own handler, and a usable account would be chosen while it is being
                    // deleted.
                    event.stopPropagation();
                    void page.remove(index);
                  },
                  { label: '删除' },
                )}
              />
            </SavedAccountRow>
          ))
        )}
      </div>
      <div class="bottomBar">
        <button
          type="button"
          class="bottomBar-button accountList-add"
          data-testid="account-add"
          onClick={() => page.add()}
        >
          添加账号
        </button>
      </div>
    </div>
  );
}
