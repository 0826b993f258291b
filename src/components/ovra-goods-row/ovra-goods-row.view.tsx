/*
 * Draws one goods row from texts that are ready to show, so nothing is formatted here. An empty
 * picture address, tips or market price leaves its element out, while name, price and pay text are
 * drawn even when empty. The whole row is one tappable link, but its address is only exposed as
 * `data-url`.
 */
import { tappable } from '../../ui/tappable';
import { pictureSize } from '../../ui/units';
import type { GoodsRow } from './ovra-goods-row';
import './ovra-goods-row.css';

/** One goods card in a list: picture at the left, name, tips, prices and sales at the right. */
export default function GoodsRowView({
  row,
  onTap,
  testId,
}: {
  row: GoodsRow;
  /**
   * Has to do the navigation itself, for example through `openGoodsRow`.
   */
  onTap: () => void;
  /**
   * Prefix for the ids of the parts: `row-0` gives `row-0-price`.
   */
  testId: string;
}) {
  return (
    <div class="goodsRow" data-testid={testId} data-url={row.goodsUrl} {...tappable(onTap, { role: 'link' })}>
      <div class="goodsRow-thumb">
        {row.thumbnail !== '' ? (
          <img src={row.thumbnail} alt={row.name} loading="lazy" {...pictureSize(160, 160)} />
        ) : null}
      </div>
      <div class="goodsRow-body">
        <div class="goodsRow-name" data-testid={`${testId}-name`}>
          {row.name}
        </div>
        {row.tips !== '' ? (
          <div class="goodsRow-tips" data-testid={`${testId}-tips`}>
            {row.tips}
          </div>
        ) : null}
        <div class="goodsRow-foot">
          <span class="goodsRow-price" data-testid={`${testId}-price`}>
            {row.price}
          </span>
          {row.marketPrice !== '' ? (
            <span class="goodsRow-market" data-testid={`${testId}-market`}>
              {row.marketPrice}
            </span>
          ) : null}
          <span class="goodsRow-pay" data-testid={`${testId}-pay`}>
            {row.payText}
          </span>
        </div>
      </div>
    </div>
  );
}
