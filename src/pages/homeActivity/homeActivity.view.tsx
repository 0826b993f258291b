import { usePage } from '../../ui/usePage';
import type { HomeActivityPage } from './homeActivity';
import './homeActivity.css';

export default function HomeActivityView({ page }: { page: HomeActivityPage }) {
  const state = usePage(page);
  return (
    <div class="homeActivity" data-testid="home-activity">
      <div class="homeActivity-body">
        {state.image !== '' && (
          <img
            class="homeActivity-picture"
            src={state.image}
            alt=""
            data-testid="home-activity-image"
            onClick={() => page.tapImage()}
          />
        )}
        <img
          class="homeActivity-close"
          src="/static/images/close.png"
          alt="关闭"
          data-testid="home-activity-close"
          onClick={() => page.tapClose()}
        />
      </div>
    </div>
  );
}
