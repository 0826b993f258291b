// The configured shop front (the navigation entries' feeds, the home pop-ups) and the ways of
// finding goods: the customer's own card, search and the sub-category lists.
import type { CurrencyRecord, Goods, LinkedPicture, PopupSwitches, State, Subcategory, User } from '../state';
import { absolute, withOrigin } from './addresses';
import { couponFace, currencyOf, goodsById, goodsCard, subcategoryById } from './catalogue';
import { convert } from './money';
import { Refusal } from './refusal';

function picture(origin: string, shopOrigin: string, p: LinkedPicture): LinkedPicture {
  return { ...p, image: absolute(origin, p.image), url: withOrigin(origin, shopOrigin, p.url) };
}

function cards(state: State, ids: readonly number[], currency: CurrencyRecord, origin: string) {
  return ids
    .map((id) => goodsById(state, id))
    .filter((g): g is Goods => g !== undefined)
    .map((g) => goodsCard(g, currency, origin));
}

/** The feed of one navigation entry (home, category or mine); none for an entry that is not configured. */
export function navbarConfig(
  state: State,
  id: number,
  type: string,
  currencyCode: string,
  origin: string,
  shopOrigin: string,
) {
  const entry = state.seed.init.navbar.find((n) => n.id === id);
  // An app without navigation entries asks for id 0: there is nothing configured for it.
  if (!entry) return [];
  const wanted = type.trim();
  if (wanted !== '' && wanted !== entry.navbar_type) throw new Refusal('导航配置不存在');
  const currency = currencyOf(state, currencyCode);
  const feed = state.seed.feed;
  const head = { id: entry.id, name: entry.name, navbar_type: entry.navbar_type };
  switch (entry.navbar_type) {
    case 'home':
      return [
        {
          ...head,
          config: {
            home_banner: feed.home.home_banner.map((p) => picture(origin, shopOrigin, p)),
            home_icon_8: feed.home.home_icon_8.map((p) => picture(origin, shopOrigin, p)),
            block_area: feed.home.block_area.map((p) => picture(origin, shopOrigin, p)),
            goods_horizontal: {
              title: feed.home.goods_horizontal.title,
              goods: cards(state, feed.home.goods_horizontal.goods_ids, currency, origin),
            },
          },
        },
      ];
    case 'category':
      return [
        {
          ...head,
          name: feed.catalogue.name,
          config: feed.catalogue.config.map((c) => ({
            ...c,
            sub: c.sub.map((group) => ({
              ...group,
              data: group.data.map((p) => picture(origin, shopOrigin, p)),
            })),
          })),
        },
      ];
    case 'mine':
      // The mine page builds its service entries itself; only the banner strip is configured.
      return [{ ...head, config: { banner: feed.mine.banner.map((p) => picture(origin, shopOrigin, p)) } }];
    default:
      return [];
  }
}

/** The home pop-ups that are switched on, coupons priced in the display currency. */
export function popup(state: State, currencyCode: string, origin: string, shopOrigin: string) {
  const seed = state.seed.popup;
  const on = state.popup;
  const currency = currencyOf(state, currencyCode);
  const data: Record<string, unknown> = { test: on.test };
  if (on.dialog) data.dialog = { ...seed.dialog, img_url: absolute(origin, seed.dialog.img_url) };
  if (on.coupons) {
    data.coupons = {
      list: seed.coupons.list.map((c) => {
        const amount = convert(c.amount, currency);
        return {
          ...couponFace(c),
          currency_sign: currency.currency_sign,
          currency: currency.currency,
          now_discount_amount_currency: amount,
          discount_amount_currency: amount,
          discount: c.discount,
          expire_day: c.expire_day,
          app_url: withOrigin(origin, shopOrigin, c.app_url),
        };
      }),
      order: seed.coupons.order,
    };
  }
  if (on.floatDialog) {
    data.floatDialog = { ...seed.floatDialog, img_url: absolute(origin, seed.floatDialog.img_url) };
  }
  return data;
}

/** Switches the named pop-ups on or off; the others keep their setting. */
export function switchPopups(state: State, switches: Partial<PopupSwitches>): PopupSwitches {
  Object.assign(state.popup, switches);
  return state.popup;
}

/** The customer's own goods card: what they bought last, or the shop's pick for newcomers. */
export function userGoods(state: State, user: User | null, currencyCode: string, origin: string) {
  const currency = currencyOf(state, currencyCode);
  const recent = user?.recent_goods.find((id) => goodsById(state, id) !== undefined);
  return cards(state, [recent ?? state.seed.feed.user_goods_default], currency, origin);
}

export function searchWords(state: State): string[] {
  return state.seed.feed.search_words;
}

/** The goods whose name holds every term of the word, in any order, regardless of case. */
export function searchMatches(state: State, word: string): Goods[] {
  const terms = word
    .toLowerCase()
    .split(/\s+/)
    .filter((t) => t !== '');
  if (terms.length === 0) return [];
  return state.seed.catalogue.goods.filter((g) => {
    const name = g.goods_name.toLowerCase();
    return terms.every((t) => name.includes(t));
  });
}

/** What the search suggests when a word finds nothing. */
export function searchSuggestions(state: State, currency: CurrencyRecord, origin: string) {
  return cards(state, state.seed.feed.search_default_ids, currency, origin);
}

export function requireSubcategory(state: State, id: number): Subcategory {
  const sub = subcategoryById(state, id);
  if (!sub) throw new Refusal('分类不存在或已下架');
  return sub;
}

export function goodsOfSubcategory(state: State, id: number): Goods[] {
  return state.seed.catalogue.goods.filter((g) => g.subcategory_id === id);
}

export function faq(state: State) {
  return state.seed.faq;
}
