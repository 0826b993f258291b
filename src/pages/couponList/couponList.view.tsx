/*
 * Draws the coupon centre from the page's state: a tab strip, a card for each coupon and a footer
 * that asks for more. Taps go back to the page by index, and the page answers with new state.
 * Colours, stamp and button of a card are decided before they get here, in the card half of each
 * entry; the coupon half supplies the texts. The view itself only works out whether the list is
 * faded.
 */
import { Component } from 'preact';
import { LoadMoreFooter } from '../../ui/loadMoreFooter';
import { TabStrip } from '../../ui/tabStrip';
import { usePage } from '../../ui/usePage';
import { type CentreCouponEntry, COUPON_TABS, USABLE_TAB } from './couponCard';
import type { CouponListPage } from './couponList';
import './couponList.css';
import { pictureSize } from '../../ui/units';

interface CardProps {
  page: CouponListPage;
  entry: CentreCouponEntry;
  /**
   * Place in the page's coupons; it must match that array, because useCoupon looks the entry up by
   * it.
   */
  index: number;
}

/** One coupon. Pages are appended, so a card whose coupon and place are unchanged is not drawn again. */
class CouponCardView extends Component<CardProps> {
  /**
   * Made once per card, but reads the props at the moment of the tap, so it passes the current
   * index even after the card was given another one.
   */
  private readonly use = () => this.props.page.useCoupon(this.props.index);

  /**
   * Entries are compared by identity, so one changed in place would not be redrawn; it has to be
   * replaced by a new object. The page builds a new entry for each record it reads, so the cards
   * of another tab are redrawn even when the coupons are the same. The index counts too, since the
   * test ids are made from it.
   */
  override shouldComponentUpdate(next: CardProps): boolean {
    return (
      next.entry !== this.props.entry || next.index !== this.props.index || next.page !== this.props.page
    );
  }

  render() {
    const { entry, index } = this.props;
    // Empty strings in the card mean a part is left out: no stamp image and class, no small text
    // before or after the amount. An outlined button still works when tapped; only showUse false
    // removes it.
    const { coupon, card } = entry;
    return (
      <div
        class={card.stamp !== '' ? 'couponList-card couponList-card-stamped' : 'couponList-card'}
        data-testid={`coupons-card-${index}`}
      >
        <div class="couponList-top">
          <div class="couponList-main">
            <span
              class="couponList-badge"
              style={{ backgroundColor: card.badgeColor }}
              data-testid={`coupons-badge-${index}`}
              data-color={card.badgeColor}
            >
              {coupon.type_text}
            </span>
            <div
              class="couponList-title"
              style={{ color: card.titleColor }}
              data-testid={`coupons-title-${index}`}
            >
              {coupon.title}
            </div>
            <div
              class="couponList-validity"
              style={{ color: card.validityColor }}
              data-testid={`coupons-validity-${index}`}
            >
              {card.validity}
            </div>
          </div>
          <div class="couponList-side">
            <div
              class="couponList-face"
              style={{ color: card.faceColor }}
              data-testid={`coupons-face-${index}`}
            >
              {card.before !== '' ? <span class="couponList-face-small">{card.before}</span> : null}
              <span class="couponList-face-large">{card.amount}</span>
              {card.after !== '' ? <span class="couponList-face-small">{card.after}</span> : null}
            </div>
            <div
              class="couponList-info"
              style={{ color: card.infoColor }}
              data-testid={`coupons-info-${index}`}
            >
              {coupon.info}
            </div>
          </div>
        </div>
        <img
          class="couponList-line"
          {...pictureSize(690, 24)}
          src="/static/images/coupons_line.png"
          alt=""
          loading="lazy"
        />
        <div class="couponList-bottom">
          <span class="couponList-note" data-testid={`coupons-note-${index}`}>
            {coupon.button_info}
          </span>
          {card.showUse ? (
            <button
              type="button"
              class={card.useOutlined ? 'couponList-use couponList-use-outlined' : 'couponList-use'}
              aria-label={coupon.title === '' ? '去使用' : `去使用${coupon.title}`}
              data-testid={`coupons-use-${index}`}
              data-enabled={String(!card.useOutlined)}
              onClick={this.use}
            >
              去使用
            </button>
          ) : null}
        </div>
        {card.stamp !== '' ? (
          <img
            class="couponList-stamp"
            {...pictureSize(120, 120)}
            src={card.stamp}
            alt=""
            data-testid={`coupons-stamp-${index}`}
          />
        ) : null}
      </div>
    );
  }
}

/**
 * Cards are keyed by position, so after a tab change a card component can be kept and given the
 * entry now at its index. The footer's onMore takes the same path as scrolling to the bottom.
 */
export default function CouponListView({ page }: { page: CouponListPage }) {
  const state = usePage(page);
  // The page sets the tab before it reloads, so the fading follows the tap and does not wait for
  // the list to arrive.
  const faded = state.tab !== USABLE_TAB;
  return (
    <div class="couponList" data-testid="coupons-page" data-tab={state.tab}>
      <TabStrip
        tabs={COUPON_TABS}
        selected={state.tab}
        onChoose={(index) => page.chooseTab(index)}
        testId="coupons-tab"
        accent="#DB0718"
      />
      <div
        class={faded ? 'couponList-list couponList-list-faded' : 'couponList-list'}
        data-testid="coupons-list"
        data-count={state.coupons.length}
      >
        {state.coupons.map((entry, index) => (
          <CouponCardView key={index} page={page} entry={entry} index={index} />
        ))}
      </div>
      <LoadMoreFooter state={state.footer} onMore={() => page.onReachBottom()} />
    </div>
  );
}
