/*
 * Draws the payment result screen from the page's state and passes taps back to the page, which
 * alone decides what left and right mean for the order's status. The buttons appear once the phase
 * has left 'checking'; before that their labels are empty and the page ignores both taps, as it
 * holds no order yet. The banner depends only on having slides.
 */
import { Carousel } from '../../ui/carousel';
import { usePage } from '../../ui/usePage';
import type { PayResultPage } from './payResult';
import './payResult.css';
import { pictureSize } from '../../ui/units';

export default function PayResultView({ page }: { page: PayResultPage }) {
  // A details reply without status 1 leaves a first check at 'checking', yet a good banner reply
  // still fills the banners, so slides can show under a card without buttons.
  const state = usePage(page);
  return (
    <div class="payResult" data-testid="pay-result-page" data-phase={state.phase}>
      <div class="payResult-card">
        <img class="payResult-icon" {...pictureSize(200, 200)} src={state.icon} alt="" />
        <div class="payResult-status" data-testid="pay-status">
          {state.statusText}
        </div>
        {state.phase !== 'checking' && (
          <div class="payResult-buttons">
            <button
              type="button"
              class="payResult-button payResult-left"
              data-testid="pay-left"
              onClick={() => page.tapLeft()}
            >
              {state.leftText}
            </button>
            <button
              type="button"
              class="payResult-button payResult-right"
              data-testid="pay-right"
              onClick={() => page.tapRight()}
            >
              {state.rightText}
            </button>
          </div>
        )}
      </div>
      {state.banners.length > 0 && (
        <div class="payResult-banner">
          {/* One link for the whole banner: every slide follows it. */}
          <Carousel
            images={state.banners}
            onTap={() => page.tapBanner()}
            slideLabel="活动"
            size={[702, 260]}
            testId="pay-banner"
            interval={3000}
          />
        </div>
      )}
    </div>
  );
}
