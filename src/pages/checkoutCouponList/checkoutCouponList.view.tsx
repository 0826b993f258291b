/*
 * Draws the coupon choice from the page's state and passes taps back to its controller. Texts,
 * colours and the mark's picture arrive ready in each entry, so nothing is worked out here. A tap
 * on a card calls chooseCoupon with the card's position and the footer button calls useNone; both
 * then close the list.
 */
import { tappable } from '../../ui/tappable';
import { usePage } from '../../ui/usePage';
import type { CheckoutCouponListPage } from './checkoutCouponList';
import { isChosen } from './couponCard';
import './checkoutCouponList.css';
import { pictureSize } from '../../ui/units';

/**
 * Until `loaded` is set the body stays blank, so a list still on its way is not mistaken for an
 * empty one. The footer waits for the same flag, in step with useNone, which ignores taps before
 * it.
 */
export default function CheckoutCouponListView({ page }: { page: CheckoutCouponListPage }) {
  const state = usePage(page);
  // Cards keep the order of `state.coupons`, because chooseCoupon looks the coupon up by that
  // index; sorting or filtering here alone would choose the wrong one. The key joins id and index,
  // so it stays unique even if an id appears twice.
  return (
    <div class="checkoutCouponList" data-testid="checkout-coupon-list-page">
      <div class="checkoutCouponList-body">
        {state.loaded && state.coupons.length === 0 && (
          <div class="checkoutCouponList-empty" data-testid="coupon-list-empty">
            <img
              class="checkoutCouponList-empty-logo"
              {...pictureSize(200, 200)}
              src="/static/images/logo_gray.png"
              alt=""
            />
            <p>这里什么都没有呢</p>
          </div>
        )}
        {state.coupons.map((coupon, index) => (
          <div
            class="checkoutCouponList-card"
            key={`${coupon.user_coupon_id}-${index}`}
            data-testid={`coupon-${index}`}
            // A coupon that cannot be used is drawn greyed out and says so.
            {...tappable(() => void page.chooseCoupon(index), {
              pressed: isChosen(coupon),
              disabled: !coupon.usable,
            })}
          >
            <div class="checkoutCouponList-main">
              <span
                class="checkoutCouponList-tag"
                style={{ backgroundColor: coupon.typeBackgroundColor }}
                data-testid={`coupon-tag-${index}`}
              >
                {coupon.type_text}
              </span>
              <div class="checkoutCouponList-name" style={{ color: coupon.nameTextColor }}>
                {coupon.title}
              </div>
              <div class="checkoutCouponList-time" style={{ color: coupon.timeTextColor }}>
                {coupon.timeTextString}
              </div>
            </div>
            <div class="checkoutCouponList-side">
              <div
                class="checkoutCouponList-face"
                style={{ color: coupon.faceValueTextColor }}
                data-testid={`coupon-face-${index}`}
              >
                {coupon.faceValue}
              </div>
              <div class="checkoutCouponList-info" style={{ color: coupon.conditionsTextColor }}>
                {coupon.info}
              </div>
            </div>
            <img
              class="checkoutCouponList-mark"
              {...pictureSize(36, 36)}
              src={coupon.couponIsSelected}
              alt=""
              data-testid={`coupon-mark-${index}`}
            />
          </div>
        ))}
      </div>
      {state.loaded && (
        <div class="checkoutCouponList-footer">
          <p class="checkoutCouponList-notice">支付结算时将自动换算成相应货币</p>
          <button
            type="button"
            class="checkoutCouponList-none"
            data-testid="coupon-none"
            onClick={() => void page.useNone()}
          >
            暂不使用优惠券
          </button>
        </div>
      )}
    </div>
  );
}
