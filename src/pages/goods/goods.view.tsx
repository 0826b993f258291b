/*
 * Draws the goods page from the state its controller publishes, and turns taps and typing into
 * calls on that controller. The view keeps nothing of its own: selection, quantity and entry text
 * live in the page object, so an input goes out through a page method and shows once the state
 * changes. Until that state is ready there is only an empty shell, or the offer to load again.
 * Afterwards the price, chips, stepper and bottom bar are all drawn from the same state.
 */
import { Carousel } from '../../ui/carousel';
import { LoadFailed } from '../../ui/loadFailed';
import { RichText } from '../../ui/richText';
import { tappable } from '../../ui/tappable';
import { usePage } from '../../ui/usePage';
import type { GoodsPage } from './goods';
import type { GoodsChip } from './goodsScreen';
import './goods.css';

/**
 * The tap reports a position, not an id. `goodsScreen` maps the page's categories and SKUs to
 * chips one for one and in order, and `chooseCategory` and `chooseSku` index those same lists, so
 * filtering or sorting the chips here would select the wrong entry.
 */
function Chips({ chips, kind, onTap }: { chips: GoodsChip[]; kind: string; onTap: (index: number) => void }) {
  // An empty colour becomes undefined, so no inline background is set and the stylesheet's own
  // applies. An empty `cornerMark` draws no image at all.
  return (
    <div class="goods-chips">
      {chips.map((chip, index) => (
        <div
          key={chip.id}
          class={`goods-chip${chip.selected ? ' goods-chip--selected' : ''}`}
          style={{ background: chip.color || undefined }}
          data-testid={`goods-${kind}-${index}`}
          data-selected={chip.selected ? 'true' : 'false'}
          {...tappable(() => onTap(index), { pressed: chip.selected })}
        >
          <span class="goods-chip-text">{chip.text}</span>
          {chip.cornerMark !== '' && <img class="goods-chip-corner" src={chip.cornerMark} alt="" />}
        </div>
      ))}
    </div>
  );
}

/**
 * Drawn in `currentColor`, so it follows the text colour of the bar, and hidden from assistive
 * technology because the word beside it already names the button.
 */
function ServiceIcon() {
  return (
    <svg class="goods-bar-icon" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M4 13v-1a8 8 0 0 1 16 0v1M4 13a2 2 0 0 1 2-2h1v6H6a2 2 0 0 1-2-2zm16 0a2 2 0 0 0-2-2h-1v6h1a2 2 0 0 0 2-2zM17 17c0 2-2 3-5 3"
        fill="none"
        stroke="currentColor"
        stroke-width="1.8"
        stroke-linecap="round"
      />
    </svg>
  );
}

/**
 * When filled, outline and inside share one fixed red; otherwise only the outline is drawn, in the
 * surrounding text colour.
 */
function HeartIcon({ filled }: { filled: boolean }) {
  return (
    <svg
      class={`goods-bar-icon${filled ? ' goods-bar-icon--on' : ''}`}
      viewBox="0 0 24 24"
      aria-hidden="true"
    >
      <path
        d="M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10z"
        fill={filled ? '#DB0718' : 'none'}
        stroke={filled ? '#DB0718' : 'currentColor'}
        stroke-width="1.8"
        stroke-linejoin="round"
      />
    </svg>
  );
}

export default function GoodsView({ page }: { page: GoodsPage }) {
  const state = usePage(page);
  // Ready needs both pictures and a details record with an id, which come from separate calls, so
  // this branch lasts through the whole first load. `reload` resumes from the step that failed.
  if (!state.ready) {
    return (
      <div class="goods goods--blank" data-testid="goods-page" data-ready="false">
        {state.loadFailed && (
          <LoadFailed state={state} onReload={() => void page.reload()} testId="goods-load-failed" />
        )}
      </div>
    );
  }
  // The bounds are compared with the held quantity, not with the entry's text: with a minimum of
  // 2, a typed "1" stays visible while the quantity is 2, so minus is disabled.
  const atMin = state.quantity <= state.minQuantity;
  // A maximum of 0 means no upper bound; without the first test any quantity would count as at the
  // limit and plus would stay disabled. With a maximum of 10, a typed 15 is held at 10 and
  // disables plus.
  const atMax = state.maxQuantity > 0 && state.quantity >= state.maxQuantity;
  // Coupon titles, when there are any, take the place of the market price and sales line. The
  // entry shows `quantityText`, which follows each input event and returns to the held quantity on
  // blur; binding it to `quantity` instead would overwrite half-typed numbers.
  return (
    <div class="goods" data-testid="goods-page" data-ready="true">
      <div class="goods-carousel">
        <Carousel images={state.images} testId="goods-carousel" slideLabel={state.name} size={[750, 600]} />
      </div>

      <section class="goods-card goods-head">
        <div class="goods-price-line">
          <span class="goods-price" data-testid="goods-price">
            <span class="goods-price-prefix">{state.pricePrefix}</span>
            {state.price}
          </span>
          {state.couponTitles.length > 0 && (
            <span
              class="goods-coupon-entry"
              data-testid="goods-coupon-entry"
              {...tappable(() => page.openCoupons())}
            >
              领券
            </span>
          )}
        </div>
        {state.couponTitles.length > 0 ? (
          <div class="goods-coupon-chips">
            {state.couponTitles.map((title, index) => (
              <span
                class="goods-coupon-chip"
                key={`${index}-${title}`}
                data-testid={`goods-coupon-chip-${index}`}
              >
                {title}
              </span>
            ))}
          </div>
        ) : (
          <div class="goods-market-line">
            <span class="goods-market-price" data-testid="goods-market-price">
              {state.marketPrice}
            </span>
            <span>{state.salesText}</span>
          </div>
        )}
        <h1 class="goods-name" data-testid="goods-name">
          {state.name}
        </h1>
        {state.tagsString !== '' && <p class="goods-tags">{state.tagsString}</p>}
      </section>

      <section class="goods-card">
        <h2 class="goods-heading">{state.specTitle}</h2>
        <Chips chips={state.categories} kind="category" onTap={(i) => page.chooseCategory(i)} />
        <h2 class="goods-heading">{state.skuTitle}</h2>
        <Chips chips={state.skus} kind="sku" onTap={(i) => page.chooseSku(i)} />
        <div class="goods-quantity">
          <span>购买数量</span>
          <div class="goods-stepper">
            <button
              type="button"
              class="goods-stepper-button"
              aria-label="减少"
              data-testid="goods-quantity-minus"
              disabled={atMin}
              onClick={() => page.decrease()}
            >
              −
            </button>
            <input
              class="goods-stepper-input"
              data-testid="goods-quantity"
              type="tel"
              inputMode="numeric"
              aria-label="购买数量"
              value={state.quantityText}
              onInput={(event) => page.typeQuantity(event.currentTarget.value)}
              onBlur={() => page.endQuantityEntry()}
            />
            <button
              type="button"
              class="goods-stepper-button"
              aria-label="增加"
              data-testid="goods-quantity-plus"
              disabled={atMax}
              onClick={() => page.increase()}
            >
              +
            </button>
          </div>
        </div>
      </section>

      {state.description !== '' && (
        <section class="goods-card goods-description">
          <RichText html={state.description} testId="goods-description" />
        </section>
      )}

      <footer class="goods-bar">
        <div class="goods-bar-item" data-testid="goods-service" {...tappable(() => page.openService())}>
          <ServiceIcon />
          <span>客服</span>
        </div>
        <div
          class="goods-bar-item"
          data-testid="goods-favourite"
          data-on={state.favourite ? 'true' : 'false'}
          {...tappable(() => void page.toggleFavourite(), { pressed: state.favourite })}
        >
          <HeartIcon filled={state.favourite} />
          <span>收藏</span>
        </div>
        <button type="button" class="goods-buy" data-testid="goods-buy" onClick={() => page.buy()}>
          {state.buyText}
        </button>
      </footer>
    </div>
  );
}
