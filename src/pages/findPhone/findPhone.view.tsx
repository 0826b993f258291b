/*
 * Draws the phone entry with a dial button in front of it and a submit button below. The view
 * keeps nothing itself: typing and taps go to the controller, and the number and area code shown
 * come back through usePage.
 */
import { AccountPage, DialButton, Entry, SubmitButton } from '../../ui/account/AccountForm';
import { usePage } from '../../ui/usePage';
import type { FindPhonePage } from './findPhone';

export default function FindPhoneView({ page }: { page: FindPhonePage }) {
  const state = usePage(page);
  return (
    <AccountPage testId="find-phone-page">
      <p class="account-form-note">请验证身份后进行密码重置</p>
      <Entry
        testId="phone-input"
        type="tel"
        inputMode="tel"
        autoComplete="tel-national"
        placeholder="请输入手机(请勿加区号)"
        value={state.phone}
        onText={(text) => page.inputPhone(text)}
        leading={<DialButton code={state.areaCode} onTap={() => page.chooseArea()} />}
      />
      <SubmitButton label="下一步" testId="next-button" onTap={() => void page.next()} />
    </AccountPage>
  );
}
