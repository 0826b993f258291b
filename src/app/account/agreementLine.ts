import type { AppServices } from '../../foundation/context';
import { asText } from '../../foundation/read';
import { PAGES } from '../pageLinks';

export const AGREEMENT_LEAD = '登录注册即表示同意';
export const TERMS_LINK = '《服务条款》';
export const AGREEMENT_JOIN = '及';
export const PRIVACY_LINK = '《隐私政策》';

export type AgreementDocument = 'terms' | 'privacy';

/** Opens the terms of service or the privacy policy, as stored at start-up, in the article page. */
export function openAgreement(
  ctx: Pick<AppServices, 'store' | 'router'>,
  which: AgreementDocument,
): Promise<boolean> {
  const article =
    which === 'terms'
      ? { content: asText(ctx.store.get('serverCMS')), title: '服务条款' }
      : { content: asText(ctx.store.get('privacyCMS')), title: '隐私政策' };
  return ctx.router.navigateTo(PAGES.parse.url(article));
}
