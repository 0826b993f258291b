/*
 * Draws one order's goods in three parts: the picture, the name over the tags, and the price over
 * the count. The values arrive as finished text, so the component places them and formats nothing
 * itself.
 */
import { pictureSize } from '../../ui/units';
import type { OrderGoods } from './orderGoods';
import './orderGoods.css';

/** The goods block of an order: picture, name over the tags, unit price over the count. */
export default function OrderGoodsView({ goods }: { goods: OrderGoods }) {
  // With an empty image address the picture's box is still rendered, just without an img element
  // inside it.
  return (
    <section class="orderGoods" data-testid="order-goods">
      <div class="orderGoods-image">
        {goods.image !== '' && <img src={goods.image} alt="" {...pictureSize(140, 140)} />}
      </div>
      <div class="orderGoods-text">
        <div class="orderGoods-name" data-testid="order-goods-name">
          {goods.name}
        </div>
        <div class="orderGoods-tags" data-testid="order-goods-tags">
          {goods.tags}
        </div>
      </div>
      <div class="orderGoods-side">
        <div class="orderGoods-price" data-testid="order-goods-price">
          {goods.price}
        </div>
        <div class="orderGoods-count" data-testid="order-goods-count">
          {goods.count}
        </div>
      </div>
    </section>
  );
}
