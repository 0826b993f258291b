/*
 * Draws the order tab from the page controller's state: filter tabs, a list of cards and a footer
 * for loading more, or an empty root while signed out. State flows down from `usePage` through the
 * tab view to each card, which gets its ready texts and its place in the list. Taps flow back up
 * as calls on the controller, which a card makes with its index, so the view keeps no state of its
 * own. No status is judged here either: colours, button texts and hidden buttons arrive already
 * decided on the card.
 */
import { Component } from 'preact';
import { LoadMoreFooter } from '../../ui/loadMoreFooter';
import { TabStrip } from '../../ui/tabStrip';
import { pictureSize } from '../../ui/units';
import { usePage } from '../../ui/usePage';
import type { OrderPage } from './order';
import { ORDER_TABS, type OrderCard } from './orderCard';
import './order.css';

/** Two sheets, one over the other: the copy mark beside the order number. */
function CopyIcon() {
  // Hidden from assistive technology because the button around it already has a label.
  // `currentColor` makes the strokes follow the text colour of that button.
  return (
    <svg class="order-card-copy" viewBox="0 0 16 16" aria-hidden="true" focusable="false">
      <rect x="5" y="5" width="9" height="9" rx="1.5" fill="none" stroke="currentColor" stroke-width="1.4" />
      <path
        d="M11 3.2V3a1.5 1.5 0 0 0-1.5-1.5h-6A1.5 1.5 0 0 0 2 3v6a1.5 1.5 0 0 0 1.5 1.5h.2"
        fill="none"
        stroke="currentColor"
        stroke-width="1.4"
        stroke-linecap="round"
      />
    </svg>
  );
}

/**
 * `shouldComponentUpdate` compares exactly these props; one added here must be added there, or a
 * change to it alone would not redraw the card.
 */
interface CardProps {
  page: OrderPage;
  card: OrderCard;
  index: number;
}

/**
 * One order. The whole card opens the detail through a button laid under its content; the
 * order-number line and the two buttons sit above it and do only their own action. Pages are
 * appended, so a card whose order and place are unchanged is not drawn again.
 */
class OrderCardView extends Component<CardProps> {
  /**
   * The handlers are made once for each instance and read the props at the time of the tap, so
   * they still act on the right order after the component is given another card or index. `void`
   * drops what the call returns.
   */
  private readonly open = () => this.props.page.openDetail(this.props.index);
  private readonly copy = () => void this.props.page.copyNumber(this.props.index);
  private readonly left = () => this.props.page.tapLeft(this.props.index);
  private readonly right = () => void this.props.page.tapRight(this.props.index);

  /**
   * Cards are compared by identity. A changed order must therefore arrive as a new card object;
   * one altered in place would keep its old drawing.
   */
  override shouldComponentUpdate(next: CardProps): boolean {
    return next.card !== this.props.card || next.index !== this.props.index || next.page !== this.props.page;
  }

  render() {
    const { card, index } = this.props;
    // The open button is a sibling of the content, not its parent. HTML does not allow a button
    // inside a button, and as siblings a click on copy, left or right does not bubble into the one
    // that opens the detail.
    return (
      <div class="order-card" data-testid={`order-card-${index}`}>
        <button
          type="button"
          class="order-card-open"
          aria-label={`查看${card.number_text}`}
          data-testid={`order-open-${index}`}
          onClick={this.open}
        />
        <div class="order-card-body">
          <div class="order-card-top">
            <button
              type="button"
              class="order-card-number"
              aria-label={`复制${card.number_text}`}
              data-testid={`order-copy-${index}`}
              onClick={this.copy}
            >
              <span class="order-card-number-text" data-testid={`order-number-${index}`}>
                {card.number_text}
              </span>
              <CopyIcon />
            </button>
            <span
              class="order-card-status"
              style={{ color: card.status_color }}
              data-testid={`order-status-${index}`}
              data-color={card.status_color}
            >
              {card.status_name}
            </span>
          </div>
          <div class="order-card-goods">
            <div class="order-card-picture">
              {card.goods_image !== '' ? (
                <img src={card.goods_image} alt="" loading="lazy" {...pictureSize(140, 140)} />
              ) : null}
            </div>
            <div class="order-card-names">
              <div class="order-card-name" data-testid={`order-name-${index}`}>
                {card.goods_name}
              </div>
              <div class="order-card-spec" data-testid={`order-spec-${index}`}>
                {card.buy_text}
              </div>
            </div>
            <div class="order-card-price">
              <div class="order-card-unit">{card.price_text}</div>
              <div class="order-card-quantity">{card.quantity_text}</div>
            </div>
          </div>
          <div class="order-card-total" data-testid={`order-total-${index}`}>
            {card.total_label}
            <span class="order-card-amount">{card.total_amount}</span>
            <span class="order-card-fee">{card.fee_text}</span>
          </div>
          <div class="order-card-buttons">
            {card.left_hide ? null : (
              <button
                type="button"
                class="order-card-left"
                data-testid={`order-left-${index}`}
                onClick={this.left}
              >
                {card.left_text}
              </button>
            )}
            <button
              type="button"
              class="order-card-right"
              data-testid={`order-right-${index}`}
              data-action={card.right_action}
              onClick={this.right}
            >
              {card.right_text}
            </button>
          </div>
        </div>
      </div>
    );
  }
}

export default function OrderView({ page }: { page: OrderPage }) {
  // The hook has to run before the early return below, so that the same hooks are called in the
  // same order whether or not the customer is signed in.
  const state = usePage(page);
  // The root stays in place when signed out, but without tabs, list or footer.
  if (!state.signedIn) return <div class="order" data-testid="order-page" data-signed-in="false" />;
  // Cards are keyed by their place, so choosing another filter reuses the components already
  // there; the new card objects are what makes them redraw. Appended orders take new places and
  // leave the earlier cards alone. `data-count` tells how many entries were drawn.
  return (
    <div class="order" data-testid="order-page" data-signed-in="true">
      <TabStrip
        tabs={ORDER_TABS}
        selected={state.tab}
        onChoose={(index) => page.chooseTab(index)}
        testId="order-tab"
      />
      <div class="order-list" data-testid="order-list" data-count={state.orders.length}>
        {state.orders.map((entry, index) => (
          <OrderCardView key={index} page={page} card={entry.card} index={index} />
        ))}
      </div>
      <LoadMoreFooter state={state.footer} onMore={() => page.onReachBottom()} />
    </div>
  );
}
