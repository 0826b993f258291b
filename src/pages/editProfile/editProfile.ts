/*
 * Edits one profile entry, chosen by the type in the page's arguments. Loading picks the texts and
 * the starting value, typing replaces the value in the state, and saving sends it. A successful
 * save goes back and then announces the edit; otherwise the page stays open with what was typed.
 */
import type { ProfileEntry } from '../../app/accountArgs';
import { EVENTS } from '../../app/events';
import { PAGES } from '../../app/pageLinks';
import type { PageContext } from '../../foundation/context';
import { Page, type Query } from '../../foundation/page';
import { SingleFlight } from '../../foundation/singleFlight';
import { ENTRY_TEXTS } from './editProfileTexts';

export const SAVE_FAILED = '发生错误，请联系在线客服';

export interface EditProfileState {
  hint: string;
  placeholder: string;
  value: string;
}

export class EditProfilePage extends Page<EditProfileState> {
  /**
   * Empty until loaded, and still empty for an unknown entry; save then sends nothing.
   */
  private entry: ProfileEntry | '' = '';
  /**
   * Shared by the bar button and the Enter key, so a second save during the first sends no second
   * request.
   */
  private readonly saving = new SingleFlight();

  constructor(ctx: PageContext) {
    super(ctx, { hint: '', placeholder: '', value: '' });
  }

  override onLoad(query: Query): void {
    const { type, value } = this.argumentsOf(PAGES.editProfile, query);
    this.entry = type;
    if (type === '') return;
    const texts = ENTRY_TEXTS[type];
    this.chrome.setTitle(texts.title);
    this.set({ hint: texts.hint, placeholder: texts.placeholder, value });
  }

  /** "保存", the bar's one button. */
  override onNavigationBarButtonTap(index: number): void {
    if (index === 0) void this.save();
  }

  input(text: string): void {
    this.set({ value: text });
  }

  /** An empty value is not sent: an entry can be replaced here, never removed. */
  save(): Promise<void> {
    return this.saving.run(async () => {
      const entry = this.entry;
      const { value } = this.state;
      if (entry === '' || value === '') return;
      // The entry is the field name: editing qq with 12345 sends qq: '12345' and no other entry.
      const reply = await this.request('/auth/v2/profile/update', { [entry]: value }, { prefix: 'device' });
      if (!reply) return;
      if (reply.status !== 1) {
        this.ctx.dialogs.showToast({ title: SAVE_FAILED });
        return;
      }
      // The event waits until the step back has succeeded, so the page beneath is on top when its
      // listeners run.
      if (await this.ctx.router.navigateBack()) this.ctx.bus.emit(EVENTS.profileEdited, null);
    });
  }
}

export const createPage = (ctx: PageContext) => new EditProfilePage(ctx);
