/*
 * Draws the phone binding page: the bound number, the shared area, number and code rows, and the
 * submit button. `PhoneCodeRows` gets the whole page and calls it directly; only `bind` is wired
 * here.
 */
import { SubmitButton } from '../../ui/account/AccountForm';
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
      <SubmitButton label="绑定" testId="bind-phone-submit" onTap={() => void page.bind()} />
    </div>
  );
}
