/*
 * Draws the activity picture and a close icon as a dialog and passes both taps to the page object.
 * With an empty image only the icon is drawn, which is then the one control left for closing.
 */
import { tappable } from '../../ui/tappable';
import { usePage } from '../../ui/usePage';
import type { HomeActivityPage } from './homeActivity';
import './homeActivity.css';
import { pictureSize } from '../../ui/units';

/**
 * The guard against a second tap lives in the page object, so the handlers here need none.
 */
export default function HomeActivityView({ page }: { page: HomeActivityPage }) {
  const state = usePage(page);
  return (
    <div class="homeActivity" data-testid="home-activity" role="dialog" aria-modal="true" aria-label="活动">
      <div class="homeActivity-body">
        {state.image !== '' && (
          <img
            class="homeActivity-picture"
            src={state.image}
            alt="查看活动"
            data-testid="home-activity-image"
            {...tappable(() => page.tapImage())}
          />
        )}
        <img
          class="homeActivity-close"
          {...pictureSize(64, 64)}
          src="/static/images/close.png"
          alt="关闭"
          data-testid="home-activity-close"
          {...tappable(() => page.tapClose())}
        />
      </div>
    </div>
  );
}
