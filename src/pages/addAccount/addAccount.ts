/*
 * Loads a goods, lets the customer pick a group category and fill in the fields its SKU needs,
 * then saves the result as an account. Opening the page and tapping a chip both go through
 * loadGoods, which settles the category and the SKU and then calls loadFields, since the fields
 * are asked for by SKU. The form is replaced as a whole on each change, together with the rows
 * drawn from it. Saving combines the SKU, the category and the form, and announces the account
 * once the page has gone back.
 */
import { EVENTS } from '../../app/events';
import { PAGES } from '../../app/pageLinks';
import {
  type AccountForm,
  emptyForm,
  type FormRow,
  formParams,
  formRows,
  missingMessage,
  pickChoice,
  readExtraFields,
  withInput,
} from '../../components/accountForm/accountForm';
import type { PageContext } from '../../foundation/context';
import { Page, type Query } from '../../foundation/page';
import { asList, asRecord, asRecords, asText, type Rec } from '../../foundation/read';
import { SingleFlight } from '../../foundation/singleFlight';

/**
 * A chip stands at the same position as its category in the page's own list, which is what
 * chooseCategory's index relies on.
 */
export interface CategoryChip {
  id: string;
  name: string;
  color: string;
  selected: boolean;
}

export interface AddAccountState {
  /** Drawn once the goods has pictures. */
  ready: boolean;
  image: string;
  goodsName: string;
  specTitle: string;
  categories: CategoryChip[];
  form: AccountForm;
  rows: FormRow[];
  saving: boolean;
}

/** Enters a new recharge account for the goods being bought, bound to the chosen group category. */
export class AddAccountPage extends Page<AddAccountState> {
  private goods: Rec = {};
  private categories: Rec[] = [];
  private selected: Rec | undefined;
  /**
   * Id of the chip drawn as chosen, empty for none. It is separate from selected, which falls back
   * to the first category: asked for 20002 with only category 1 listed, selected is category 1 and
   * this stays empty.
   */
  private markedId = '';
  private skuId: unknown;
  private readonly saving = new SingleFlight();

  constructor(ctx: PageContext) {
    super(ctx, {
      ready: false,
      image: '',
      goodsName: '',
      specTitle: '',
      categories: [],
      form: emptyForm(),
      rows: [],
      saving: false,
    });
  }

  override onLoad(query: Query): void {
    this.goods = this.argumentsOf(PAGES.addAccount, query).goods;
    // Until the goods answers, the SKU is the one being bought.
    this.skuId = this.goods.skuId;
    void this.loadGoods(this.goods.groupCategoryId);
  }

  /** A tap on a group category chip, the selected one included: the form is rebuilt for it. */
  chooseCategory(index: number): void {
    const category = this.categories[index];
    if (!category) return;
    this.selected = category;
    this.markedId = asText(category.id);
    this.publishChips();
    void this.loadGoods(category.id);
  }

  async chooseOption(index: number): Promise<void> {
    // The form is passed as a getter, so it can be read after the wait and text typed in the
    // meantime need not be lost.
    const form = await pickChoice(this.ctx.dialogs, () => this.state.form, index);
    if (form) this.setForm(form);
  }

  inputAccount(index: number, text: string): void {
    this.setForm(withInput(this.state.form, index, text));
  }

  /** "保存". A second tap while the first save runs is ignored, so no account is added twice. */
  async save(): Promise<void> {
    await this.saving.run(async () => {
      const missing = missingMessage(this.state.form);
      if (missing) {
        this.ctx.dialogs.showToast({ title: missing });
        return;
      }
      this.set({ saving: true });
      // goods_group_id is the goods' id, not its goodsGroupId. Before a category is known, the one
      // the page was opened with is sent.
      const reply = await this.request('/order/account/add', {
        goods_id: this.skuId,
        goods_group_id: this.goods.id,
        goods_group_category_id: this.selected ? this.selected.id : this.goods.groupCategoryId,
        ...formParams(this.state.form),
      });
      // Cleared before the reply is looked at, so the button works again after a refusal.
      this.set({ saving: false });
      if (reply?.status !== 1) return;
      if (await this.ctx.router.navigateBack()) this.ctx.bus.emit(EVENTS.accountAdded, {});
    });
  }

  private async loadGoods(specId: unknown): Promise<void> {
    const reply = await this.request('/v2/goods/show', { id: this.goods.id, spec_id: specId });
    // Without any reply the fields are not loaded either; a refused reply skips the update but
    // still goes on to them.
    if (!reply) return;
    if (reply.status === 1) {
      const summary = asRecord(reply.data);
      const images = asList(summary.goods_images).map(asText);
      const categories = asRecords(summary.category);
      if (categories.length > 0) {
        this.categories = categories;
        const match = categories.find((category) => asText(category.id) === asText(specId));
        this.selected = match ?? categories[0];
        // No chip is marked when the asked-for category is not among them.
        this.markedId = match ? asText(match.id) : '';
      }
      const skus = asRecords(summary.goods);
      // An empty SKU list keeps the SKU held so far.
      if (skus.length > 0) this.skuId = skus[0].id;
      // ready is turned on here and never off, so a later reply without pictures does not hide the
      // form.
      this.set({
        image: asText(images[0]),
        goodsName: asText(summary.goods_name),
        specTitle: asText(summary.spec_title),
        ...(images.length > 0 ? { ready: true } : {}),
      });
      this.publishChips();
    }
    await this.loadFields();
  }

  private async loadFields(): Promise<void> {
    const reply = await this.request('/goods/charge-info', { goods_id: this.skuId });
    if (reply?.status === 1) this.setForm(emptyForm(readExtraFields(reply.data)));
  }

  private setForm(form: AccountForm): void {
    // The rows are derived from the form and set in the same step, so the two cannot disagree.
    this.set({ form, rows: formRows(form) });
  }

  private publishChips(): void {
    this.set({
      categories: this.categories.map((category) => ({
        id: asText(category.id),
        name: asText(category.name),
        color: asText(category.color),
        selected: this.markedId !== '' && asText(category.id) === this.markedId,
      })),
    });
  }
}

export const createPage = (ctx: PageContext) => new AddAccountPage(ctx);
