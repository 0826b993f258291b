/*
 * Draws one card per entry of the page state and passes a tap on a claim button back to the page
 * by index. That index is valid for choose because the page builds its cards one for one, in
 * order, from the coupons it keeps. The button is disabled for a coupon that cannot be claimed,
 * and choose checks the same flag again.
 */
import { usePage } from '../../ui/usePage';
import type { GoodsCouponsPage } from './goodsCoupons';
import './goodsCoupons.css';
import { pictureSize } from '../../ui/units';

/**
 * The index in the key keeps two coupons with the same title apart. Empty face parts get no
 * element: a rate such as 8.50 has no unit, so just the value and the small "折" are drawn.
 */
export default function GoodsCouponsView({ page }: { page: GoodsCouponsPage }) {
  const state = usePage(page);
  return (
    <div class="goods-coupons" data-testid="goods-coupons-page">
      {state.cards.map((card, index) => (
        <div class="goods-coupons-card" key={`${index}-${card.title}`} data-testid={`goods-coupon-${index}`}>
          <div class="goods-coupons-top">
            <div class="goods-coupons-text">
              <span class="goods-coupons-badge" style={{ background: card.typeColor }}>
                {card.typeText}
              </span>
              <p class="goods-coupons-title">{card.title}</p>
              <p class="goods-coupons-info">{card.info}</p>
            </div>
            <div class="goods-coupons-face">
              {card.faceUnit !== '' && <span class="goods-coupons-face-small">{card.faceUnit}</span>}
              <span class="goods-coupons-face-big">{card.faceValue}</span>
              {card.faceSuffix !== '' && <span class="goods-coupons-face-small">{card.faceSuffix}</span>}
            </div>
          </div>
          <img
            class="goods-coupons-line"
            {...pictureSize(690, 24)}
            src="/static/images/coupons_line.png"
            alt=""
          />
          <div class="goods-coupons-bottom">
            <button
              type="button"
              class={`goods-coupons-claim${card.enabled ? '' : ' goods-coupons-claim--off'}`}
              data-testid={`goods-coupon-claim-${index}`}
              disabled={!card.enabled}
              onClick={() => void page.choose(index)}
            >
              {card.buttonText}
            </button>
          </div>
        </div>
      ))}
    </div>
  );
}
