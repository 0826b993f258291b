import { PAGES } from '../../app/pageLinks';
import type { PageContext } from '../../foundation/context';
import { Page } from '../../foundation/page';

/** The start of password recovery: prove the account by its phone or by its e-mail address. */
export class FindPage extends Page<Record<string, never>> {
  constructor(ctx: PageContext) {
    super(ctx, {});
  }

  byPhone(): void {
    void this.ctx.router.navigateTo(PAGES.findPhone.url());
  }

  byEmail(): void {
    void this.ctx.router.navigateTo(PAGES.findEmail.url());
  }
}

export const createPage = (ctx: PageContext) => new FindPage(ctx);
