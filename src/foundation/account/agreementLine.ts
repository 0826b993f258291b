import { withData } from '../pageArgs';
import { asText } from '../read';
import type { Router } from '../router';
import type { Store } from '../store';

export const AGREEMENT_LEAD = '登录注册即表示同意';
export const TERMS_LINK = '《服务条款》';
export const AGREEMENT_JOIN = '及';
export const PRIVACY_LINK = '《隐私政策》';

export type AgreementDocument = 'terms' | 'privacy';

const ARTICLE_PAGE = '/pages/parse/parse';

/** Opens the terms of service or the privacy policy, as stored at start-up, in the article page. */
export function openAgreement(
  ctx: { store: Store; router: Router },
  which: AgreementDocument,
): Promise<boolean> {
  const article =
    which === 'terms'
      ? { content: asText(ctx.store.get('serverCMS')), title: '服务条款' }
      : { content: asText(ctx.store.get('privacyCMS')), title: '隐私政策' };
  return ctx.router.navigateTo(withData(ARTICLE_PAGE, article));
}
