/*
 * Holds the about page's state and opens the two agreements. Slogan and operator are constants set
 * at construction, while version and notice stay empty until onLoad fills them. Both agreements go
 * through openAgreement and differ only in the kind passed.
 */
import { openAgreement } from '../../app/account/agreementLine';
import type { PageContext } from '../../foundation/context';
import { Page } from '../../foundation/page';
import { noticeLine, OPERATOR_NAME, SLOGAN, versionText } from './aboutTexts';

export interface AboutState {
  slogan: string;
  version: string;
  operator: string;
  notice: string;
}

/** About the app: logo, slogan and version, and the way to the terms and the privacy policy. */
export class AboutPage extends Page<AboutState> {
  constructor(ctx: PageContext) {
    super(ctx, { slogan: SLOGAN, version: '', operator: OPERATOR_NAME, notice: '' });
  }

  override onLoad(): void {
    // The year comes from the context's clock, so setting that clock decides the notice.
    this.set({
      version: versionText(this.ctx.descriptors.system.appVersion),
      notice: noticeLine(new Date(this.ctx.clock.now()).getFullYear()),
    });
  }

  openTerms(): Promise<boolean> {
    return openAgreement(this.ctx, 'terms');
  }

  openPrivacy(): Promise<boolean> {
    return openAgreement(this.ctx, 'privacy');
  }
}

export const createPage = (ctx: PageContext) => new AboutPage(ctx);
