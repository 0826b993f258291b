import { isArea } from '../../app/account/chosenArea';
import { EVENTS } from '../../app/events';
import { type IndexedGroup, IndexedList } from '../../components/ovra-indexed-list/ovra-indexed-list';
import type { PageContext } from '../../foundation/context';
import { Page } from '../../foundation/page';
import { asRecords, asText, type Rec } from '../../foundation/read';
import { SingleFlight } from '../../foundation/singleFlight';

export interface CountryCodeState {
  /** True when no dialling codes are stored yet. */
  empty: boolean;
}

/** The stored area groups, read defensively: a group without a list of records has no entries. */
export function storedAreaGroups(value: unknown): IndexedGroup[] {
  return asRecords(value).map((group) => ({ label: asText(group.label), items: asRecords(group.items) }));
}

/** The dialling-code picker: an indexed list of the stored areas; the tapped one goes to the opener. */
export class CountryCodePage extends Page<CountryCodeState> {
  readonly list: IndexedList;
  /** One hand-over: a second tap while the picker closes must not close the page beneath too. */
  private readonly closing = new SingleFlight();

  constructor(ctx: PageContext) {
    super(ctx, { empty: true });
    this.list = new IndexedList({
      selectionMode: false,
      describe: (item) => ({ title: asText(item.zh_name), note: `+${asText(item.code)}` }),
      onTap: ({ item }) => void this.choose(item),
    });
  }

  override onLoad(): void {
    const groups = storedAreaGroups(this.ctx.store.get('areaCode'));
    this.list.setGroups(groups);
    this.set({ empty: groups.every((group) => group.items.length === 0) });
  }

  /**
   * Closes the picker and, only once it is closed, hands the area to the page beneath, which is
   * then on top again and can show it.
   */
  async choose(item: Rec): Promise<void> {
    if (this.isUnloaded) return;
    await this.closing.run(async () => {
      // An entry without a code closes the picker like any other, but there is nothing to hand over.
      if ((await this.ctx.router.navigateBack()) && isArea(item)) this.ctx.bus.emit(EVENTS.areaChosen, item);
    });
  }
}

export const createPage = (ctx: PageContext) => new CountryCodePage(ctx);
