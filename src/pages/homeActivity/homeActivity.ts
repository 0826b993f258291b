import { PAGES } from '../../app/pageLinks';
import type { PageContext } from '../../foundation/context';
import { shopDate } from '../../foundation/helpers';
import { Page, type Query } from '../../foundation/page';
import type { BackSource } from '../../platform';

export interface HomeActivityState {
  image: string;
}

/** The once-a-day activity picture over the home page. */
export class HomeActivityPage extends Page<HomeActivityState> {
  private isCallback = false;
  private callbackName = '';
  private closing = false;

  constructor(ctx: PageContext) {
    super(ctx, { image: '' });
  }

  override onLoad(query: Query): void {
    const args = this.argumentsOf(PAGES.homeActivity, query);
    this.isCallback = args.isCallback;
    this.callbackName = args.callbackName;
    this.set({ image: args.image });
  }

  /** An overlay is left only through its own controls: the system back key is refused. */
  override onBackPress(source: BackSource): boolean {
    return source === 'backbutton';
  }

  /** The picture: follow the activity. */
  tapImage(): void {
    if (!this.close()) return;
    if (this.isCallback && this.callbackName !== '') {
      this.ctx.bus.emitNamed(this.callbackName, { image: this.state.image, callbackName: this.callbackName });
    }
  }

  /** The close icon: not today. */
  tapClose(): void {
    this.close();
  }

  /** Stores today's date and goes back; false when a first tap is already closing the page. */
  private close(): boolean {
    if (this.closing) return false;
    this.closing = true;
    this.ctx.store.set('activity_time', shopDate(this.ctx));
    void this.ctx.router.navigateBack();
    return true;
  }
}

export const createPage = (ctx: PageContext) => new HomeActivityPage(ctx);
