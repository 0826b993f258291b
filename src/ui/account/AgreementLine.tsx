/*
 * Draws the consent sentence as one paragraph in which plain words alternate with two tappable
 * spans, all worded by the imported constants. A tap passes 'terms' or 'privacy' to the caller's
 * `open`, which decides what happens next; nothing is remembered here.
 */
import {
  AGREEMENT_JOIN,
  AGREEMENT_LEAD,
  type AgreementDocument,
  PRIVACY_LINK,
  TERMS_LINK,
} from '../../app/account/agreementLine';
import { tappable } from '../tappable';
import './account.css';

/** "登录注册即表示同意《服务条款》及《隐私政策》" with its two links. */
export function AgreementLine({ open }: { open: (which: AgreementDocument) => void }) {
  return (
    <p class="account-agreement" data-testid="agreement-line">
      {AGREEMENT_LEAD}
      <span
        class="account-agreement-link"
        data-testid="agreement-terms"
        {...tappable(() => open('terms'), { role: 'link' })}
      >
        {TERMS_LINK}
      </span>
      {AGREEMENT_JOIN}
      <span
        class="account-agreement-link"
        data-testid="agreement-privacy"
        {...tappable(() => open('privacy'), { role: 'link' })}
      >
        {PRIVACY_LINK}
      </span>
    </p>
  );
}
