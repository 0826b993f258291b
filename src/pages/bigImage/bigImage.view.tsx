import { usePage } from '../../ui/usePage';
import type { BigImagePage } from './bigImage';
import './bigImage.css';

/** The picture over the dimmed page; a tap anywhere closes it. */
export default function BigImageView({ page }: { page: BigImagePage }) {
  const state = usePage(page);
  return (
    <div class="big-image" data-testid="big-image" onClick={() => void page.tap()}>
      {state.image !== '' && (
        <img class="big-image-picture" data-testid="big-image-picture" src={state.image} alt="" />
      )}
    </div>
  );
}
