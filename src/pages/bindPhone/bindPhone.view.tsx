import { PhoneCodeRows } from '../../ui/account/PhoneCodeRows';
import { usePage } from '../../ui/usePage';
import type { BindPhonePage } from './bindPhone';
import './bindPhone.css';

export default function BindPhoneView({ page }: { page: BindPhonePage }) {
  const state = usePage(page);
  return (
    <div class="bindPhone" data-testid="bind-phone-page">
      <p class="bindPhone-current" data-testid="bind-phone-current">
        {state.current}
      </p>
      <PhoneCodeRows state={state} page={page} />
      <button
        type="button"
        class="bindPhone-submit"
        data-testid="bind-phone-submit"
        onClick={() => void page.bind()}
      >
        绑定
      </button>
    </div>
  );
}
