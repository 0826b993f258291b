import { integer, ok, Refusal } from '../api';
import { absolute } from '../catalogue';
import type { AreaContext } from './area';

/** The calls the app makes once per launch to fill its store. */
export function registerStartup({ op }: AreaContext): void {
  op('POST', '/v2/init', ({ state, origin }) => {
    const init = state.seed.init;
    return ok({
      navbar: init.navbar,
      must_phone: init.must_phone,
      h5_url: `${origin}/shop`,
      qrcode_wechat: absolute(origin, init.qrcode_wechat),
      official_wechat_qrcode: absolute(origin, init.official_wechat_qrcode),
      version: state.version,
    });
  });

  op('POST', '/currency/all', ({ state }) => ok(state.seed.currencies));

  op('POST', '/phone-area-code', ({ state }) => ok(state.seed['area-codes']));

  op('POST', '/v2/chat-servers', ({ state, origin }) =>
    ok({ ...state.seed.chat, chat_url: `${origin}/shop/chat` }),
  );

  // The article fetch carries its id alone, not the common fields.
  op(
    'GET',
    '/cmsApi/article/getById',
    ({ state, fields }) => {
      const id = integer(fields, 'id', 0, 0, Number.MAX_SAFE_INTEGER);
      if (id === 0) throw new Refusal('缺少参数 id');
      const article = state.seed.articles.find((a) => a.id === id);
      if (!article) throw new Refusal('文章不存在');
      return ok(article);
    },
    { common: false },
  );
}
