/*
 * Registers the calls that show the shop front and find goods in it. The handlers read the
 * request's fields, pass them with the run's state to the storefront domain and wrap the result in
 * the success envelope; a Refusal thrown on the way becomes a failed envelope in the router.
 * Search and category lists are cut to the asked page first and turned into priced cards
 * afterwards, so only the goods on that page are converted.
 */
import { ok, optionalId, pageOf, requiredId, text } from '../api';
import { currencyOf, goodsCard } from '../domain/catalogue';
import {
  faq,
  goodsOfSubcategory,
  navbarConfig,
  popup,
  requireSubcategory,
  searchMatches,
  searchSuggestions,
  searchWords,
  userGoods,
} from '../domain/storefront';
import type { AreaContext } from './area';

/** The configured shop front and the ways of finding goods. */
export function registerStorefront({ op }: AreaContext): void {
  op('POST', '/v2/navbar-config', ({ state, fields, origin, shopOrigin }) =>
    ok(
      navbarConfig(
        state,
        optionalId(fields, 'id'),
        text(fields, 'navbar_type'),
        text(fields, 'currency'),
        origin,
        shopOrigin,
      ),
    ),
  );

  // With optional auth, a missing, unknown or expired sign-in is not refused: user is then null.
  op(
    'POST',
    '/v2/user-goods',
    ({ state, fields, origin, user }) => ok(userGoods(state, user, text(fields, 'currency'), origin)),
    {
      auth: 'optional',
    },
  );

  op('GET', '/dialog/popup', ({ state, fields, origin, shopOrigin }) =>
    ok(popup(state, text(fields, 'currency'), origin, shopOrigin)),
  );

  op('POST', '/v2/search-words', ({ state }) => ok(searchWords(state)));

  op('POST', '/v2/search', ({ state, fields, origin }) => {
    const currency = currencyOf(state, text(fields, 'currency'));
    const page = pageOf(searchMatches(state, text(fields, 's')), fields);
    return ok({ ...page, data: page.data.map((g) => goodsCard(g, currency, origin)) });
  });

  // The suggestions take the currency and origin themselves, so the page goes out without a
  // goodsCard step.
  op('POST', '/v2/search-default', ({ state, fields, origin }) => {
    const currency = currencyOf(state, text(fields, 'currency'));
    return ok(pageOf(searchSuggestions(state, currency, origin), fields));
  });

  op('POST', '/v2/goods', ({ state, fields, origin }) => {
    const sub = requireSubcategory(state, requiredId(fields, 'category_id'));
    const currency = currencyOf(state, text(fields, 'currency'));
    const page = pageOf(goodsOfSubcategory(state, sub.id), fields);
    return ok({
      ...page,
      data: page.data.map((g) => goodsCard(g, currency, origin)),
      category_name: sub.name,
    });
  });

  op('POST', '/v2/faq', ({ state }) => ok({ list: faq(state) }));
}
