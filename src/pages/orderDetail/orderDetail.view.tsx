/*
 * Draws one order from the state its page controller holds: header band, account rows, goods,
 * prices, order information and the bottom bar. Texts, amounts and colours arrive finished from
 * the rules, so the view decides little beyond which parts to leave out. Taps go the other way: a
 * button reports its slot, and the page works out the action from the order it holds at that
 * moment. Until the state says that an order is shown, an empty wrapper stands in for the page.
 */
import { usePage } from '../../ui/usePage';
import type { OrderDetailPage } from './orderDetail';
import type { ButtonSlot, OrderButton } from './orderDetailRules';
import OrderGoodsView from './orderGoods.view';
import './orderDetail.css';
import { pictureSize } from '../../ui/units';

/**
 * Sets the order of the buttons in the bar. A slot missing from this list would not be drawn, and
 * the type would not complain.
 */
const SLOTS: readonly ButtonSlot[] = ['left', 'center', 'right'];

/**
 * `data-action` puts the action in the DOM for reading; the click itself does not use it and just
 * calls `onTap`.
 */
function BarButton({ slot, button, onTap }: { slot: ButtonSlot; button: OrderButton; onTap: () => void }) {
  return (
    <button
      type="button"
      class={`orderDetail-button orderDetail-button-${slot}`}
      data-testid={`order-detail-${slot}`}
      data-action={button.action}
      onClick={onTap}
    >
      {button.text}
    </button>
  );
}

export default function OrderDetailView({ page }: { page: OrderDetailPage }) {
  // The hook has to stay above the early return, because hooks must run in the same order on each
  // render.
  const state = usePage(page);
  if (!state.shown) return <div class="orderDetail" data-testid="order-detail-page" />;
  const { header, prices, buttons } = state;
  // Typing this as a record over `ButtonSlot` makes the compiler ask for a handler whenever a slot
  // is added. The promises are dropped with `void`, as the outcome of a tap reaches the view
  // through the page's state. The arrow functions keep `page` as `this` inside the tap methods.
  const taps: Record<ButtonSlot, () => void> = {
    left: () => void page.tapLeft(),
    center: () => void page.tapCenter(),
    right: () => void page.tapRight(),
  };
  // Two parts can be absent: the picture when its path is empty, as for an unpaid order whose
  // count has run out, and the accounts section when no row has a value. Account rows are keyed by
  // index because they carry no identifier, whereas price and information rows bring their own
  // key.
  return (
    <div class="orderDetail" data-testid="order-detail-page" data-kind={header.kind}>
      <div class="orderDetail-band">
        <header class="orderDetail-header" data-testid="order-header">
          <div class="orderDetail-header-text">
            <div class="orderDetail-header-title" data-testid="order-header-text">
              {header.text}
            </div>
            <div class="orderDetail-header-detail" data-testid="order-header-detail">
              {header.detail}
            </div>
          </div>
          {header.picture !== '' && (
            <img
              class="orderDetail-header-picture"
              {...pictureSize(150, 150)}
              src={header.picture}
              alt=""
              data-testid="order-header-picture"
            />
          )}
        </header>
      </div>

      <div class="orderDetail-body">
        {state.accounts.length > 0 && (
          <section class="orderDetail-card" data-testid="order-accounts">
            {state.accounts.map((row, index) => (
              <div class="orderDetail-line" key={index} data-testid={`order-account-${index}`}>
                <span class="orderDetail-label">{row.name}</span>
                <span class="orderDetail-value">{row.value}</span>
              </div>
            ))}
          </section>
        )}

        <OrderGoodsView goods={state.goods} />

        <section class="orderDetail-card" data-testid="order-prices">
          {prices.rows.map((row) => (
            <div class="orderDetail-line" key={row.key}>
              <span class="orderDetail-label">{row.label}</span>
              <span
                class="orderDetail-value"
                style={{ color: row.color }}
                data-testid={`order-price-${row.key}`}
              >
                {row.amount}
              </span>
            </div>
          ))}
          <div class="orderDetail-total" data-testid="order-total">
            <span class="orderDetail-total-label">总计：</span>
            <span class="orderDetail-total-prefix">{prices.totalPrefix}</span>
            <span class="orderDetail-total-amount" data-testid="order-total-amount">
              {prices.total}
            </span>
          </div>
        </section>

        <section class="orderDetail-card" data-testid="order-info">
          <div class="orderDetail-heading">订单信息</div>
          {state.info.map((row) => (
            <div class="orderDetail-info" key={row.key}>
              <span class="orderDetail-info-label">{row.label}</span>
              <span class="orderDetail-info-value" data-testid={`order-info-${row.key}`}>
                {row.value}
              </span>
            </div>
          ))}
        </section>
      </div>

      <footer class="orderDetail-bar" data-testid="order-detail-bar">
        {SLOTS.map((slot) => {
          const button = buttons[slot];
          // An empty slot is null, and rendering null draws nothing. Status 30 without cards
          // therefore leaves a single button, at the right.
          return button && <BarButton key={slot} slot={slot} button={button} onTap={taps[slot]} />;
        })}
      </footer>
    </div>
  );
}
