import { tappable } from '../../ui/tappable';
import { usePage } from '../../ui/usePage';
import type { BigImagePage } from './bigImage';
import './bigImage.css';

/**
 * The picture over the dimmed page, a dialog of its own; a tap anywhere closes it, and for a
 * keyboard the whole viewer is the one close button.
 */
export default function BigImageView({ page }: { page: BigImagePage }) {
  const state = usePage(page);
  const { onClick, ...closeButton } = tappable(() => void page.tap(), { label: '关闭' });
  return (
    <div
      class="big-image"
      data-testid="big-image"
      role="dialog"
      aria-modal="true"
      aria-label="查看图片"
      onClick={onClick}
    >
      <div class="big-image-close" {...closeButton}>
        {state.image !== '' && (
          <img class="big-image-picture" data-testid="big-image-picture" src={state.image} alt="图片" />
        )}
      </div>
    </div>
  );
}
