/*
 * Draws the checkout page from one state object and sends each tap or keystroke back to the page
 * as a method call, keeping no state of its own. The page updates its form, choices or texts,
 * rebuilds the state in publish(), and the view draws the result. Choices that affect the price
 * take a longer way: the page asks for a new preview, and the rows shown come from the last one it
 * accepted. The view makes no checks on taps beyond disabling the pay button, because the page's
 * methods decide which are ignored.
 */
import { AccountFormView } from '../../components/accountForm/accountForm.view';
import { LoadFailed } from '../../ui/loadFailed';
import { tappable } from '../../ui/tappable';
import { usePage } from '../../ui/usePage';
import type { CheckoutPage } from './checkout';
import './checkout.css';
import { pictureSize } from '../../ui/units';

/**
 * Hidden from assistive technology because the tappable span around it carries the label 充值账号列表.
 * Using the icon elsewhere needs a label on its new parent too.
 */
function AccountsIcon() {
  // The curve under the circle is symmetric about x=12: it starts at 7.5, peaks at (12, 14) and
  // ends at 16.5, since each relative segment adds 4.5. Moving one half means moving the other to
  // match.
  return (
    <svg class="checkout-icon" viewBox="0 0 24 24" aria-hidden="true">
      <rect x="4" y="3" width="16" height="18" rx="3" fill="none" stroke="#0067F0" stroke-width="1.8" />
      <circle cx="12" cy="10" r="3" fill="none" stroke="#0067F0" stroke-width="1.8" />
      <path
        d="M7.5 17.5c1-2.4 2.6-3.5 4.5-3.5s3.5 1.1 4.5 3.5"
        fill="none"
        stroke="#0067F0"
        stroke-width="1.8"
      />
    </svg>
  );
}

/**
 * Holds no checked state: `on` comes from the price rows, so the mark follows what the page
 * published and not the tap itself. It is hidden from assistive technology, and the span around it
 * reports the checkbox role and checked value.
 */
function Tick({ on }: { on: boolean }) {
  // The circle keeps its radius and stroke width in both states, so switching changes colours but
  // not size. With radius 10 and half of the 1.6 stroke it reaches 10.8 units from the centre,
  // inside the 12 the view box allows. When `on` is false the expression below yields false, which
  // draws nothing.
  return (
    <svg class="checkout-tick" viewBox="0 0 24 24" aria-hidden="true">
      <circle
        cx="12"
        cy="12"
        r="10"
        fill={on ? '#0067F0' : 'none'}
        stroke={on ? '#0067F0' : '#C5C7D8'}
        stroke-width="1.6"
      />
      {on && (
        <path d="M7 12.5l3.2 3.2L17 9" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" />
      )}
    </svg>
  );
}

/**
 * Handlers that start asynchronous work, such as pay() and checkAccount(), are called with `void`:
 * the view neither waits for them nor handles a rejection. Progress is seen only through later
 * states, for example `paying`, which disables the pay button while an order is being placed.
 * pay() also tests its own busy flag, so a second tap that arrives before the redraw is still
 * ignored.
 */
export default function CheckoutView({ page }: { page: CheckoutPage }) {
  const state = usePage(page);
  // The ready markup reads these rows without a null test, so a ready state must carry them.
  // Within them, `specialDeal`, `specialDiscount` and `balance` may be empty or absent, which
  // drops their lines, while `cornerMark` and `member.tag` must be strings, with '' meaning no
  // picture.
  const prices = state.prices;
  // Nothing that takes input is drawn before `ready`, and pay() tests the same flag. A load
  // failure is shown only in this branch, so one reported after the page is ready does not replace
  // the form.
  if (!state.ready) {
    // The root has the same class and test id as the ready page, so it can be found while still
    // empty. Reloading repeats the step that was lost, either the opening calls or the preview.
    return (
      <div class="checkout" data-testid="checkout-page">
        {state.loadFailed && (
          <LoadFailed state={state} onReload={() => void page.reload()} testId="checkout-load-failed" />
        )}
      </div>
    );
  }
  // Row indexes go back to the page unchanged, so `state.rows` must keep the order of the form's
  // rows. Extras appear on text rows only, and the accounts icon needs index 0 as well: with a
  // choice row first and a text row second, the second can get the check button but neither gets
  // the icon. Whichever row's check button is tapped, checkAccount() sends the form's first value.
  // The toggles pass no value, because the page flips its current choice, for example `useBalance`
  // from 1 to 0. Both totals read `prices.total`, so they cannot differ.
  return (
    <div class="checkout" data-testid="checkout-page">
      <div class="checkout-body">
        {state.rows.length > 0 && (
          <section class="checkout-card">
            <AccountFormView
              rows={state.rows}
              onChoose={(index) => void page.chooseOption(index)}
              onInput={(index, text) => page.inputAccount(index, text)}
              extra={(index, row) =>
                row.kind === 'text' && (
                  <>
                    {state.accountCheck && (
                      <button
                        type="button"
                        class="checkout-check"
                        data-testid={`account-check-${index}`}
                        onClick={() => void page.checkAccount()}
                      >
                        确定账号
                      </button>
                    )}
                    {index === 0 && (
                      <span
                        class="checkout-accounts"
                        data-testid="account-list-button"
                        {...tappable(() => page.openAccounts(), { label: '充值账号列表' })}
                      >
                        <AccountsIcon />
                      </span>
                    )}
                  </>
                )
              }
            />
            {state.accountCard && (
              <div class="checkout-account-card" data-testid="account-card">
                <img class="checkout-avatar" {...pictureSize(80, 80)} src={state.accountCard.avatar} alt="" />
                <div class="checkout-account-text">
                  <div class="checkout-nickname" data-testid="account-nickname">
                    {state.accountCard.nickname}
                  </div>
                  <div class="checkout-muted">{state.accountCard.account}</div>
                </div>
              </div>
            )}
          </section>
        )}

        <div
          class="checkout-card checkout-payment"
          data-testid="payment-block"
          {...tappable(() => page.openPaymentMethods())}
        >
          <div class="checkout-line">
            <span class="checkout-label">支付方式</span>
            <span class="checkout-value" data-testid="payment-title">
              {state.payment.title}
            </span>
            <span class="checkout-arrow" aria-hidden="true" />
          </div>
          <div class="checkout-logos">
            {state.payment.logos.map((logo, index) => (
              <img key={index} class="checkout-logo" src={logo} alt="" />
            ))}
            <span class="checkout-more" aria-hidden="true">
              ···
            </span>
          </div>
        </div>

        <section class="checkout-card checkout-goods" data-testid="goods-block">
          <img
            class="checkout-goods-image"
            {...pictureSize(150, 150)}
            src={state.goods.image}
            alt={state.goods.name}
          />
          <div class="checkout-goods-text">
            <div class="checkout-goods-name" data-testid="goods-name">
              {state.goods.name}
            </div>
            <div class="checkout-muted checkout-ellipsis">{state.goods.tags}</div>
            <div class="checkout-goods-price">
              <span class="checkout-red">{state.goods.price}</span>
              <span class="checkout-muted">{state.goods.count}</span>
            </div>
          </div>
        </section>

        <section class="checkout-card checkout-prices">
          <div class="checkout-line">
            <span class="checkout-label">商品总额</span>
            <span class="checkout-value" data-testid="amount">
              {prices.amount}
            </span>
            {prices.cornerMark !== '' && <img class="checkout-corner" src={prices.cornerMark} alt="" />}
          </div>
          {prices.specialDeal && (
            <div class="checkout-line">
              <span class="checkout-label">活动优惠</span>
              <span class="checkout-value checkout-red" data-testid="special-deal">
                {prices.specialDeal}
              </span>
            </div>
          )}
          {prices.specialDiscount && (
            <div class="checkout-line">
              <span class="checkout-label">特殊优惠</span>
              <span class="checkout-value checkout-red" data-testid="special-discount">
                {prices.specialDiscount}
              </span>
            </div>
          )}
          <div
            class="checkout-line checkout-tappable"
            data-testid="coupon-row"
            {...tappable(() => page.tapCoupon())}
          >
            <span class="checkout-label">优惠券</span>
            <span class="checkout-value" style={{ color: prices.coupon.color }} data-testid="coupon-text">
              {prices.coupon.text}
            </span>
            <span class="checkout-arrow" aria-hidden="true" />
          </div>
          <div class="checkout-line">
            <span class="checkout-label">
              会员优惠
              {prices.member.tag !== '' && <img class="checkout-member-tag" src={prices.member.tag} alt="" />}
            </span>
            <span class="checkout-value" style={{ color: prices.member.color }} data-testid="member-text">
              {prices.member.text}
            </span>
            <span
              class="checkout-toggle"
              data-testid="member-toggle"
              data-on={String(prices.member.on)}
              {...tappable(() => page.toggleMember(), {
                role: 'checkbox',
                label: '会员优惠',
                checked: prices.member.on,
              })}
            >
              <Tick on={prices.member.on} />
            </span>
          </div>
          {prices.balance && (
            <div class="checkout-line">
              <span class="checkout-label">Mellu币</span>
              <span class="checkout-value" style={{ color: prices.balance.color }} data-testid="balance-text">
                {prices.balance.text}
              </span>
              <span
                class={`checkout-radio${prices.balance.on ? ' checkout-radio-on' : ''}`}
                data-testid="balance-radio"
                data-on={String(prices.balance.on)}
                {...tappable(() => page.toggleBalance(), {
                  role: 'checkbox',
                  label: '使用Mellu币',
                  checked: prices.balance.on,
                })}
              />
            </div>
          )}
          <div class="checkout-line">
            <span class="checkout-label">手续费</span>
            <span class="checkout-value" data-testid="fee">
              {prices.fee}
            </span>
          </div>
          <div class="checkout-line checkout-total-line">
            <span class="checkout-value">
              总计：
              <span class="checkout-red checkout-total" data-testid="total">
                {prices.total}
              </span>
            </span>
          </div>
        </section>

        <section class="checkout-card">
          <div class="checkout-line">
            <span class="checkout-label">备注</span>
            <input
              class="checkout-input"
              data-testid="remark-input"
              aria-label="备注"
              placeholder="请输入备注"
              value={state.remark}
              onInput={(event) => page.inputRemark(event.currentTarget.value)}
            />
          </div>
          <div class="checkout-line">
            <span class="checkout-label">微信</span>
            <input
              class="checkout-input"
              data-testid="wechat-input"
              aria-label="微信"
              placeholder="请输入您的微信号，以便客服及时沟通发货"
              value={state.wechat}
              onInput={(event) => page.inputWechat(event.currentTarget.value)}
            />
          </div>
        </section>
      </div>

      <div class="checkout-bar">
        <span class="checkout-bar-total">
          实付：
          <span class="checkout-red" data-testid="pay-total">
            {prices.total}
          </span>
        </span>
        <button
          type="button"
          class="checkout-pay"
          data-testid="pay-button"
          disabled={state.paying}
          onClick={() => void page.pay()}
        >
          去支付
        </button>
      </div>
    </div>
  );
}
