/*
 * Draws one tappable row per payment method and sends the tapped row's index to the page. With no
 * rows the container stays empty, and a method without a mark gets no mark picture.
 */
import { tappable } from '../../ui/tappable';
import { usePage } from '../../ui/usePage';
import type { PaymentListPage } from './paymentList';
import './paymentList.css';
import { pictureSize } from '../../ui/units';

/**
 * The index is the only link between a row and its method: the page looks it up in its own list,
 * which has the same order. Filtering or sorting rows here would report the wrong method. The
 * index also serves as key, which holds because the page sets its rows once, on loading.
 */
export default function PaymentListView({ page }: { page: PaymentListPage }) {
  const state = usePage(page);
  return (
    <div class="paymentList" data-testid="payment-list-page">
      {state.rows.length > 0 && (
        <div class="paymentList-rows">
          {state.rows.map((row, index) => (
            <div
              class="paymentList-row"
              key={index}
              data-testid={`payment-${index}`}
              {...tappable(() => void page.chooseMethod(index))}
            >
              <img class="paymentList-logo" {...pictureSize(64, 64)} src={row.logo} alt="" />
              <div class="paymentList-texts">
                <div class="paymentList-title" data-testid={`payment-title-${index}`}>
                  {row.title}
                </div>
                <div class="paymentList-description">{row.description}</div>
              </div>
              {row.mark !== '' && (
                <img
                  class="paymentList-mark"
                  {...pictureSize(36, 36)}
                  src={row.mark}
                  alt=""
                  data-testid={`payment-mark-${index}`}
                />
              )}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
