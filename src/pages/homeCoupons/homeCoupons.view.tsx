/*
 * Draws the coupon pop-up: two background pictures, the coupon cards, an accept picture and a
 * close icon. The kind, face, title and expiry texts come ready from the page's state, so nothing
 * is formatted here. Taps go straight to the page object, which decides what to publish. The "去使用"
 * label has no handler of its own; it lies inside the card and is covered by the card's tap.
 */
import { tappable } from '../../ui/tappable';
import { usePage } from '../../ui/usePage';
import type { HomeCouponsPage } from './homeCoupons';
import './homeCoupons.css';
import { pictureSize } from '../../ui/units';

/**
 * A card's index is its key, its test id and the argument of tapCoupon. Sorting or filtering the
 * cards here would therefore publish the position of a different coupon.
 */
export default function HomeCouponsView({ page }: { page: HomeCouponsPage }) {
  const state = usePage(page);
  // With no coupons the frame, the accept picture and the close icon are still drawn. The
  // background pictures carry an empty alt so that screen readers pass over them.
  return (
    <div class="homeCoupons" data-testid="home-coupons" role="dialog" aria-modal="true" aria-label="优惠券">
      <div class="homeCoupons-stage">
        <img
          class="homeCoupons-rays"
          {...pictureSize(750, 750)}
          src="/static/images/coupon_guangxian.png"
          alt=""
        />
        <div class="homeCoupons-frame">
          <img
            class="homeCoupons-panel"
            {...pictureSize(600, 750)}
            src="/static/images/coupon_dibu.png"
            alt=""
          />
          <div class="homeCoupons-list" data-testid="home-coupons-list">
            {state.coupons.map((coupon, index) => (
              <div
                key={index}
                class="homeCoupons-coupon"
                data-testid={`home-coupon-${index}`}
                {...tappable(() => page.tapCoupon(index))}
              >
                <span class="homeCoupons-kind" data-testid={`home-coupon-kind-${index}`}>
                  {coupon.typeText}
                </span>
                <div class="homeCoupons-face" data-testid={`home-coupon-face-${index}`}>
                  {coupon.faceText}
                </div>
                <div class="homeCoupons-text">
                  <div class="homeCoupons-title" data-testid={`home-coupon-title-${index}`}>
                    {coupon.title}
                  </div>
                  <div class="homeCoupons-expiry" data-testid={`home-coupon-expiry-${index}`}>
                    {coupon.expiry}
                  </div>
                </div>
                <div class="homeCoupons-use">去使用</div>
              </div>
            ))}
          </div>
          <img
            class="homeCoupons-accept"
            {...pictureSize(420, 91)}
            src="/static/images/coupon_kaixinshouxia.png"
            alt="开心收下"
            data-testid="home-coupons-accept"
            {...tappable(() => page.tapAccept())}
          />
        </div>
        <img
          class="homeCoupons-close"
          {...pictureSize(64, 64)}
          src="/static/images/close.png"
          alt="关闭"
          data-testid="home-coupons-close"
          {...tappable(() => page.tapClose())}
        />
      </div>
    </div>
  );
}
