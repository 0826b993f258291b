/*
 * Draws the personal centre from the state of a `MinePage`, which comes in through `usePage`. Taps
 * go back as calls on the page object; the service grid is handed a page object of its own
 * instead. Profile, banners, services and questions are drawn under separate conditions, so one
 * that is still empty does not hold back the others. A signed-out customer gets an empty frame,
 * whatever else the state holds.
 */
import MineScrollXView from '../../components/ovra-mine-scroll-x/ovra-mine-scroll-x.view';
import { Carousel } from '../../ui/carousel';
import { usePage } from '../../ui/usePage';
import FaqListView from '../faq/faqList.view';
import type { MinePage } from './mine';
import './mine.css';

/**
 * The number carries a test id derived from the button's: `mine-coins` gives `mine-coins-value`,
 * so a test can read the value without the label.
 */
function Counter({
  value,
  label,
  testId,
  onTap,
}: {
  /**
   * Drawn as it stands: an empty string would leave the number blank, so a fallback such as
   * `counterText` has to be applied before this point.
   */
  value: string;
  label: string;
  testId: string;
  onTap: () => void;
}) {
  return (
    <button type="button" class="mine-counter" data-testid={testId} onClick={onTap}>
      <span class="mine-counter-value" data-testid={`${testId}-value`}>
        {value}
      </span>
      <span class="mine-counter-label">{label}</span>
    </button>
  );
}

/** A picture that is tapped: named for what it opens, as the picture itself says nothing. */
function PictureButton({
  picture,
  name,
  testId,
  onTap,
}: {
  /**
   * An empty address draws no `img`, yet the button stays, with its label and its tap.
   */
  picture: string;
  name: string;
  /**
   * Doubles as the CSS class, so renaming a test id here also drops the button's styles.
   */
  testId: string;
  onTap: () => void;
}) {
  return (
    <button type="button" class={testId} data-testid={testId} aria-label={name} onClick={onTap}>
      {picture !== '' && <img src={picture} alt="" />}
    </button>
  );
}

export default function MineView({ page }: { page: MinePage }) {
  // Stays above the early return: a hook has to run on every render, signed in or not.
  const state = usePage(page);
  // Keeps the same class and test id as the full page, so the frame is found in both cases.
  if (!state.signedIn) return <div class="mine" data-testid="mine-page" />;
  // May be missing while signed in; the header and the counters then wait together.
  const { profile } = state;
  // Read from the page, not from `state`. The services section needs both this and a non-empty
  // `state.services`; otherwise its heading goes too.
  const grid = page.serviceGrid;
  return (
    <div class="mine" data-testid="mine-page">
      {profile && (
        <>
          <header class="mine-header">
            <PictureButton
              picture={profile.avatar}
              name="个人信息"
              testId="mine-avatar"
              onTap={() => page.openSettings()}
            />
            <div class="mine-who">
              <PictureButton
                picture={profile.badge}
                name="会员等级"
                testId="mine-badge"
                onTap={() => page.openMember()}
              />
              <button
                type="button"
                class="mine-nickname"
                data-testid="mine-nickname"
                aria-label={profile.nickname === '' ? '个人信息' : undefined}
                onClick={() => page.openSettings()}
              >
                {profile.nickname}
              </button>
            </div>
          </header>
          <div class="mine-counters">
            <Counter
              value={profile.coupons}
              label="优惠券"
              testId="mine-coupons"
              onTap={() => page.openCoupons()}
            />
            <Counter
              value={profile.coins}
              label="Mellu币"
              testId="mine-coins"
              onTap={() => page.openCoins()}
            />
            <Counter
              value={profile.favourites}
              label="商品收藏"
              testId="mine-favourites"
              onTap={() => page.openFavourites()}
            />
          </div>
        </>
      )}

      {state.banners.length > 0 && (
        <div class="mine-banner">
          <Carousel
            images={state.banners}
            onTap={(index) => page.tapBanner(index)}
            slideLabel="活动"
            size={[690, 300]}
            testId="mine-banner"
          />
        </div>
      )}

      {state.services.length > 0 && grid && (
        <section class="mine-section" data-testid="mine-services">
          <h2 class="mine-section-title">常用服务</h2>
          <MineScrollXView page={grid} testId="mine-service" />
        </section>
      )}

      {state.questions.length > 0 && (
        <section class="mine-section" data-testid="mine-questions">
          <div class="mine-section-head">
            <h2 class="mine-section-title">常见问题</h2>
            <button
              type="button"
              class="mine-more"
              data-testid="mine-faq-more"
              onClick={() => page.openFaq()}
            >
              更多
            </button>
          </div>
          <FaqListView
            items={state.questions}
            onToggle={(index) => page.toggleQuestion(index)}
            testId="mine-question"
          />
        </section>
      )}
    </div>
  );
}
