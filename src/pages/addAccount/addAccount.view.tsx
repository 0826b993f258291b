/*
 * Shows the goods, the category chips and the account form once the page is ready, with the save
 * button in a bar below them. Taps and typing go straight to the page's methods, and usePage
 * supplies the state drawn here. Chips and form rows report their position, so they must be drawn
 * in the order the page holds them.
 */
import { AccountFormView } from '../../components/accountForm/accountForm.view';
import { tappable } from '../../ui/tappable';
import { usePage } from '../../ui/usePage';
import type { AddAccountPage } from './addAccount';
import '../../ui/bottomBar.css';
import './addAccount.css';
import { pictureSize } from '../../ui/units';

export default function AddAccountView({ page }: { page: AddAccountPage }) {
  // The bar lies outside the ready check, so the save button is on screen even while the goods is
  // still loading; it is disabled while a save request is out. A chip whose colour is an empty
  // string gets undefined, which leaves its background to the stylesheet.
  const state = usePage(page);
  return (
    <div class="addAccount" data-testid="add-account-page">
      {state.ready && (
        <div class="addAccount-body">
          <section class="addAccount-card addAccount-goods">
            <img class="addAccount-image" {...pictureSize(120, 120)} src={state.image} alt="" />
            <div class="addAccount-name" data-testid="add-account-goods">
              {state.goodsName}
            </div>
          </section>
          <section class="addAccount-card">
            <div class="addAccount-heading">{state.specTitle}</div>
            <div class="addAccount-chips">
              {state.categories.map((chip, index) => (
                <div
                  key={chip.id}
                  class={`addAccount-chip${chip.selected ? ' addAccount-chip-on' : ''}`}
                  style={{ background: chip.color || undefined }}
                  data-testid={`add-account-category-${index}`}
                  {...tappable(() => page.chooseCategory(index), { pressed: chip.selected })}
                >
                  {chip.name}
                </div>
              ))}
            </div>
          </section>
          <section class="addAccount-card">
            <AccountFormView
              rows={state.rows}
              onChoose={(index) => void page.chooseOption(index)}
              onInput={(index, text) => page.inputAccount(index, text)}
            />
          </section>
        </div>
      )}
      <div class="bottomBar">
        <button
          type="button"
          class="bottomBar-button addAccount-save"
          data-testid="add-account-save"
          disabled={state.saving}
          onClick={() => void page.save()}
        >
          保存
        </button>
      </div>
    </div>
  );
}
