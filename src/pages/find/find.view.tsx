/*
 * Draws the safety notice and two buttons that hand their taps straight to the controller. The
 * view reads no page state, so it needs no usePage, and the controller alone decides where a tap
 * leads.
 */
import type { FindPage } from './find';
import './find.css';

export default function FindView({ page }: { page: FindPage }) {
  return (
    <div class="find" data-testid="find-page">
      <p class="find-text">
        为保证您的账号安全,
        <br />
        修改密码前请先进行安全验证
      </p>
      <button
        type="button"
        class="find-button find-button-phone"
        data-testid="find-by-phone"
        onClick={() => page.byPhone()}
      >
        手机验证
      </button>
      <button
        type="button"
        class="find-button find-button-email"
        data-testid="find-by-email"
        onClick={() => page.byEmail()}
      >
        邮箱验证
      </button>
    </div>
  );
}
