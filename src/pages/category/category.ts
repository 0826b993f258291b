import { navbarEntry } from '../../app/bootstrap';
import { routeLink } from '../../app/links';
import { PAGES } from '../../app/pageLinks';
import { CategoryScrollX } from '../../components/ovra-category-scroll-x/ovra-category-scroll-x';
import type { PageContext } from '../../foundation/context';
import { Page, type Query } from '../../foundation/page';
import { asList, asRecord, asRecords, asText, type Rec } from '../../foundation/read';
import { LOAD_NOT_FAILED, type LoadFailure, RetriedLoads } from '../../foundation/retry';

export interface CategoryRow {
  name: string;
  chosen: boolean;
}

export interface CategoryState extends LoadFailure {
  /** The left list: one row per category, the chosen one marked. */
  categories: CategoryRow[];
  /** The chosen category's `id`; 0 before the catalogue arrives. */
  chosenId: unknown;
  /** The chosen row's position in the left list; -1 before the catalogue arrives. */
  chosenIndex: number;
  /** Titles of the chosen category's groups; each has its grid in `grids` at the same index. */
  groups: string[];
}

/** The navigation entry of the catalogue: the second stored one, when there are at least two. */
export function catalogueEntry(initData: unknown): { id: unknown; navbar_type: unknown } {
  return navbarEntry(initData, 1);
}

/** The catalogue tab: categories on the left, the chosen one's shortcut groups on the right. */
export class CategoryPage extends Page<CategoryState> {
  /** One shortcut grid per group of the chosen category, created when the category is chosen. */
  grids: CategoryScrollX[] = [];
  private config: Rec[] = [];
  /** A lost catalogue call is tried again on this page's timers, then "重新加载" is offered. */
  private readonly loads = new RetriedLoads({
    after: (ms, then) => this.after(ms, then),
    show: (failure) => this.set(failure),
  });

  constructor(ctx: PageContext) {
    super(ctx, { categories: [], chosenId: 0, chosenIndex: -1, groups: [], ...LOAD_NOT_FAILED });
  }

  override async onLoad(_query: Query): Promise<void> {
    await this.load();
  }

  /** "重新加载" after the catalogue could not be fetched. */
  reload(): Promise<void> {
    return this.loads.reload();
  }

  private async load(): Promise<void> {
    const fields = {
      ...catalogueEntry(this.ctx.store.get('initData')),
      currency: this.ctx.store.currencyCode(),
    };
    const reply = await this.loads.run(
      () => this.request('/v2/navbar-config', fields, { prefix: 'device', loading: false }),
      { again: () => this.load() },
    );
    if (reply?.status !== 1) return;
    const data = asList(reply.data);
    if (data.length === 0) return;
    const catalogue = asRecord(data[0]);
    this.config = asRecords(catalogue.config);
    this.chrome.setTitle(asText(catalogue.name));
    this.show(0);
  }

  override onNavigationBarButtonTap(index: number): void {
    if (index === 0) void this.ctx.router.navigateTo(PAGES.search.url());
  }

  /**
   * A row of the left list, by its position: ids come from the back end and may be missing or
   * repeated, so they cannot tell the rows apart.
   */
  chooseCategory(index: number): void {
    if (!this.config[index] || index === this.state.chosenIndex) return;
    this.show(index);
  }

  private show(index: number): void {
    const category = this.config[index];
    if (!category) {
      this.set({ categories: [], chosenId: 0, chosenIndex: -1, groups: [] });
      return;
    }
    const groups = asRecords(category.sub);
    this.grids = groups.map(
      (group) =>
        new CategoryScrollX(
          this.ctx,
          { dataSource: asRecords(group.data), column: 3, colList: 3, barShow: false },
          (item) => this.followShortcut(item),
        ),
    );
    this.set({
      chosenId: category.id,
      chosenIndex: index,
      categories: this.config.map((c, i) => ({ name: asText(c.category_name), chosen: i === index })),
      groups: groups.map((group) => asText(group.title)),
    });
  }

  private followShortcut(item: unknown): void {
    routeLink(this.ctx, asText(asRecord(item).url), '', 'category');
  }
}

export const createPage = (ctx: PageContext) => new CategoryPage(ctx);
