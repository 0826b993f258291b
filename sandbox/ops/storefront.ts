import { type Fields, integer, ok, pageOf, Refusal, text } from '../api';
import { absolute, convert, currencyOf, goodsById, goodsCard } from '../catalogue';
import type { CurrencyRecord, Goods, LinkedPicture, State } from '../state';
import { type AreaContext, withOrigin } from './area';

function picture(origin: string, p: LinkedPicture): LinkedPicture {
  return { ...p, image: absolute(origin, p.image), url: withOrigin(origin, p.url) };
}

function cards(state: State, ids: readonly number[], currency: CurrencyRecord, origin: string) {
  return ids
    .map((id) => goodsById(state, id))
    .filter((g): g is Goods => g !== undefined)
    .map((g) => goodsCard(g, currency, origin));
}

function navbarConfig(state: State, fields: Fields, origin: string) {
  const id = integer(fields, 'id', 0, 0, Number.MAX_SAFE_INTEGER);
  const type = text(fields, 'navbar_type').trim();
  const entry = state.seed.init.navbar.find((n) => n.id === id);
  // An app without navigation entries asks for id 0: there is nothing configured for it.
  if (!entry) return [];
  if (type !== '' && type !== entry.navbar_type) throw new Refusal('导航配置不存在');
  const currency = currencyOf(state, fields);
  const feed = state.seed.feed;
  const head = { id: entry.id, name: entry.name, navbar_type: entry.navbar_type };
  switch (entry.navbar_type) {
    case 'home':
      return [
        {
          ...head,
          config: {
            home_banner: feed.home.home_banner.map((p) => picture(origin, p)),
            home_icon_8: feed.home.home_icon_8.map((p) => picture(origin, p)),
            block_area: feed.home.block_area.map((p) => picture(origin, p)),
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
            sub: c.sub.map((group) => ({ ...group, data: group.data.map((p) => picture(origin, p)) })),
          })),
        },
      ];
    default:
      return [{ ...head, config: { banner: feed.mine.banner.map((p) => picture(origin, p)) } }];
  }
}

function popupOf(state: State, fields: Fields, origin: string) {
  const seed = state.seed.popup;
  const on = state.popup;
  const currency = currencyOf(state, fields);
  const data: Record<string, unknown> = { test: on.test };
  if (on.dialog) data.dialog = { ...seed.dialog, img_url: absolute(origin, seed.dialog.img_url) };
  if (on.coupons) {
    data.coupons = {
      list: seed.coupons.list.map((c) => {
        const amount = convert(c.amount, currency);
        return {
          id: c.id,
          title: c.title,
          type: c.type,
          type_text: c.type_text,
          discount_type: c.discount_type,
          currency_sign: currency.currency_sign,
          currency: currency.currency,
          now_discount_amount_currency: amount,
          discount_amount_currency: amount,
          discount: c.discount,
          expire_day: c.expire_day,
          app_url: withOrigin(origin, c.app_url),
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

/** The configured shop front and the ways of finding goods. */
export function registerStorefront({ op }: AreaContext): void {
  op('POST', '/v2/navbar-config', ({ state, fields, origin }) => ok(navbarConfig(state, fields, origin)));

  // The customer's own goods card: what they bought last, or the shop's pick for newcomers.
  op(
    'POST',
    '/v2/user-goods',
    ({ state, fields, origin, user }) => {
      const currency = currencyOf(state, fields);
      const recent = user?.recent_goods.find((id) => goodsById(state, id) !== undefined);
      return ok(cards(state, [recent ?? state.seed.feed.user_goods_default], currency, origin));
    },
    { auth: 'optional' },
  );

  op('GET', '/dialog/popup', ({ state, fields, origin }) => ok(popupOf(state, fields, origin)));

  op('POST', '/v2/search-words', ({ state }) => ok(state.seed.feed.search_words));

  op('POST', '/v2/search', ({ state, fields, origin }) => {
    const currency = currencyOf(state, fields);
    // Every term of the word must appear in the name, in any order, regardless of case.
    const terms = text(fields, 's')
      .toLowerCase()
      .split(/\s+/)
      .filter((t) => t !== '');
    const found =
      terms.length === 0
        ? []
        : state.seed.catalogue.goods.filter((g) => {
            const name = g.goods_name.toLowerCase();
            return terms.every((t) => name.includes(t));
          });
    const page = pageOf(found, fields);
    return ok({ ...page, data: page.data.map((g) => goodsCard(g, currency, origin)) });
  });

  op('POST', '/v2/search-default', ({ state, fields, origin }) => {
    const currency = currencyOf(state, fields);
    const page = pageOf(cards(state, state.seed.feed.search_default_ids, currency, origin), fields);
    return ok(page);
  });

  op('POST', '/v2/goods', ({ state, fields, origin }) => {
    const id = integer(fields, 'category_id', 0, 0, Number.MAX_SAFE_INTEGER);
    if (id === 0) throw new Refusal('缺少参数 category_id');
    const sub = state.seed.catalogue.subcategories.find((s) => s.id === id);
    if (!sub) throw new Refusal('分类不存在或已下架');
    const currency = currencyOf(state, fields);
    const page = pageOf(
      state.seed.catalogue.goods.filter((g) => g.subcategory_id === id),
      fields,
    );
    return ok({
      ...page,
      data: page.data.map((g) => goodsCard(g, currency, origin)),
      category_name: sub.name,
    });
  });

  op('POST', '/v2/faq', ({ state }) => ok({ list: state.seed.faq }));
}
