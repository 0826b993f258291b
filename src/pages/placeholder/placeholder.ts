import type { PageContext } from '../../foundation/context';
import { Page } from '../../foundation/page';

export interface PlaceholderState {
  /** The route that was asked for. */
  path: string;
  text: string;
}

/** Stands in for a page whose code is not in this build yet, so a link never leads nowhere. */
export class PlaceholderPage extends Page<PlaceholderState> {
  constructor(ctx: PageContext) {
    super(ctx, { path: ctx.route.path, text: '该页面正在建设中，敬请期待' });
  }

  override onLoad(): void {
    if (this.ctx.route.title === '') this.chrome.setTitle('敬请期待');
  }

  goBack(): void {
    void this.ctx.router.navigateBack();
  }
}

export const createPage = (ctx: PageContext) => new PlaceholderPage(ctx);
