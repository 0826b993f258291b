import { usePage } from '../../ui/usePage';
import type { PlaceholderPage, PlaceholderState } from './placeholder';
import './placeholder.css';
import { pictureSize } from '../../ui/units';

const DEFAULT_TEXT = '该页面正在建设中，敬请期待';

/**
 * Drawn for a page still to come. A page whose controller exists but whose view does not is
 * drawn with this view too, so it reads its state defensively.
 */
export default function PlaceholderView({ page }: { page: PlaceholderPage }) {
  const state = usePage(page) as Partial<PlaceholderState>;
  const text = typeof state.text === 'string' ? state.text : DEFAULT_TEXT;
  return (
    <div class="placeholder" data-testid="placeholder-page">
      <img class="placeholder-logo" {...pictureSize(200, 200)} src="/static/images/logo_gray.png" alt="" />
      <p class="placeholder-text" data-testid="placeholder-text">
        {text}
      </p>
    </div>
  );
}
