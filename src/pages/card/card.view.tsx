/*
 * Draws the goods of the handed-over order and, below them, a number, a password and a deadline
 * for each card. Number and password get a copy button that calls back into the page with the
 * card's position and the part wanted; the page then does the copying and shows the toast.
 */
import { usePage } from '../../ui/usePage';
import OrderGoodsView from '../orderDetail/orderGoods.view';
import type { CardPage, CardPart } from './card';
import './card.css';

function CopyLine({
  label,
  value,
  testId,
  onCopy,
}: {
  /**
   * Drawn with its full-width colon, which the button's accessible name drops: "卡号：" gives "复制卡号".
   */
  label: string;
  value: string;
  testId: string;
  onCopy: () => void;
}) {
  return (
    <div class="card-line">
      <span class="card-text" data-testid={testId}>
        {label}
        {value}
      </span>
      <button
        type="button"
        class="card-copy"
        data-testid={`${testId}-copy`}
        aria-label={`复制${label.replace('：', '')}`}
        onClick={onCopy}
      >
        复制
      </button>
    </div>
  );
}

export default function CardView({ page }: { page: CardPage }) {
  const state = usePage(page);
  if (!state.shown) return <div class="card" data-testid="card-page" />;
  // Builds the click handler for one part of one card. `index` must stay the position in
  // `state.cards`, since `page.copy` looks the card up by it; sorting or filtering the list only
  // here would copy another card's code.
  const copy = (index: number, part: CardPart) => () => void page.copy(index, part);
  return (
    <div class="card" data-testid="card-page">
      <OrderGoodsView goods={state.goods} />
      {state.cards.length > 0 && (
        <section class="card-list" data-testid="card-list">
          {state.cards.map((card, index) => (
            <div class="card-item" key={index} data-testid={`card-${index}`}>
              <CopyLine
                label="卡号："
                value={card.number}
                testId={`card-${index}-number`}
                onCopy={copy(index, 'number')}
              />
              <CopyLine
                label="密码："
                value={card.password}
                testId={`card-${index}-password`}
                onCopy={copy(index, 'password')}
              />
              <div class="card-line card-deadline" data-testid={`card-${index}-deadline`}>
                到期时间：{card.deadline}
              </div>
            </div>
          ))}
        </section>
      )}
    </div>
  );
}
