/*
 * Serves the pages of the personal centre as HTML built on the server. A request first passes
 * mineRequest(), which turns the address into a customer and a currency, or answers with an error
 * page itself and returns null. The page's draw function then reads the customer's records from
 * the state and hands its markup to minePage(), which adds the frame. Body markup is inserted as
 * it is, so text from records has to be escaped where it is put in. Links between the pages pass
 * on the token and the currency, since these pages take the sign-in from the address.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SandboxCore } from '../core';
import { currencyOf } from '../domain/catalogue';
import { asText, shopTime } from '../domain/money';
import { coinStatement, profile } from '../domain/profile';
import { Refusal } from '../domain/refusal';
import { lookUpSession } from '../domain/sessions';
import { SIGNED_OUT_MESSAGES } from '../router';
import type { CurrencyRecord, User } from '../state';
import { appButton, escapeHtml, sendPage, shopPage, statePage, stringsOf } from './layout';

/**
 * Added after the base styles. The headline amount is a paragraph inside `.top`, which the base
 * styles fade to .85; `opacity:1` on `.big` undoes that.
 */
const MINE_CSS = `
.top .big{font-size:34px;font-weight:600;margin-top:10px;opacity:1}
.top .big small{font-size:14px;font-weight:400;opacity:.85;margin-left:6px}
.badge{display:flex;align-items:center;gap:10px;margin-top:8px}
.badge img{height:22px}
.line{display:flex;justify-content:space-between;align-items:center;padding:13px 16px;border-bottom:1px solid #F0F0F0;font-size:14px}
.line:last-child{border-bottom:0}
.line span{color:#666883}
.line span small{display:block;color:#696C91;font-size:12px}
.line b{font-weight:500;color:#111334;text-align:right;white-space:nowrap;margin-left:12px}
.line b.minus{color:#DB0718}
.line b.back{color:#696C91}
h3{font-size:15px;font-weight:600;padding:14px 16px 4px}
.rules{padding:4px 16px 14px 34px;color:#666883;font-size:13px}
.rules li{margin-top:4px}
.empty{color:#696C91;text-align:center;padding:18px 0;font-size:13px}
`;

/** What every page of the personal centre knows: whose it is, in which currency, and where pictures are. */
interface MineRequest {
  /**
   * Draw functions read the state and the clock through this at the time of the request.
   */
  core: SandboxCore;
  user: User;
  currency: CurrencyRecord;
  /** The server of our pictures (the member badge). */
  origin: string;
  /**
   * The token as it came in the address, trimmed, kept so that sibling() can put it into links.
   */
  token: string;
}

/** The address of another page of the personal centre, for the same customer and currency. */
function sibling(page: MineRequest, path: string): string {
  // URLSearchParams encodes the values for a URL, not for HTML: the result still has bare `&`
  // signs, so callers pass it through escapeHtml() before it goes into an href.
  const query = new URLSearchParams({
    t_k: page.token,
    qz_currency: page.currency.currency,
    client: 'android',
  });
  return `/shop/mine/${path}?${query}`;
}

/**
 * The title is plain text, escaped once here for the heading and once in shopPage() for the title
 * element. `heading` and `body` are finished HTML, and whoever calls this has to have escaped
 * their contents.
 */
function minePage(title: string, heading: string, body: string): string {
  return shopPage({
    title,
    css: MINE_CSS,
    body: `<div class="wrap">
  <header class="top"><h1>${escapeHtml(title)}</h1>${heading}</header>
  ${body}
  <p class="foot">本页面为沙箱页面，仅展示您账户中的真实记录</p>
</div>`,
  });
}

/**
 * One row with a label on the left and a value on the right. Label, value and note are escaped,
 * but `testId` and `cls` go into attributes unchanged, so pass only fixed names for them.
 */
function line(
  label: string,
  value: string,
  options: { testId?: string; cls?: string; note?: string } = {},
): string {
  // The id sits on the value's element, so a lookup by test id yields the figure without its
  // label.
  const id = options.testId ? ` data-testid="${options.testId}"` : '';
  const klass = options.cls ? ` class="${options.cls}"` : '';
  const note = options.note ? `<small>${escapeHtml(options.note)}</small>` : '';
  return `<div class="line"><span>${escapeHtml(label)}${note}</span><b${klass}${id}>${escapeHtml(value)}</b></div>`;
}

/** What the coins are worth in the page's currency, when that is not US dollars, the coins' own. */
function worth(currency: CurrencyRecord, cents: number): string {
  // For example, 6336 cents in yuan become "约 ¥63.36". The dollar case gives an empty text; the
  // wallet leaves its row out then, and the profit page shows nothing beside the amount.
  return currency.currency === 'USD' ? '' : `约 ${currency.currency_sign}${asText(cents)}`;
}

function walletPage(page: MineRequest): string {
  const { core, user, currency } = page;
  // Taken once, so that the profile and the coin statement describe the same moment.
  const now = core.now();
  const record = profile(core.state, user, page.origin, now);
  const coins = coinStatement(core.state, user, currency, now);
  return minePage(
    '我的钱包',
    `<p>${escapeHtml(record.nickname)}</p>`,
    `<section class="card">
    ${line('Mellu币余额', record.total_balance_amount, { testId: 'wallet-coins' })}
    ${currency.currency === 'USD' ? '' : line('折合', worth(currency, coins.inCurrencyCents))}
    ${line('可用优惠券', `${record.coupon_count} 张`, { testId: 'wallet-coupons' })}
    ${line('会员等级', record.member.title, { testId: 'wallet-member' })}
  </section>
  <section class="card">
    <a class="row" href="${escapeHtml(sibling(page, 'profit'))}"><span>Mellu币明细<small>余额与订单抵扣记录</small></span></a>
    <a class="row" href="${escapeHtml(sibling(page, 'member'))}"><span>会员中心<small>会员等级与专属折扣</small></span></a>
    ${appButton('我的优惠券', { name: 'nativeioscoupon' }, 'row', '查看和使用优惠券')}
  </section>`,
  );
}

function memberPage(page: MineRequest): string {
  const { core, user } = page;
  const record = profile(core.state, user, page.origin, core.now());
  // The calculation below rounds to a whole percentage first, which also removes floating-point
  // remainders, and then divides by ten: a rate of 0.05 gives 95 and then 9.5, a rate of 0.2 gives
  // 80 and then 8. No discount at all would read 10折.
  const { member } = record;
  // A rate of 0.05 off is "9.5折" in the shop's notation.
  const fold = Math.round((1 - member.discount_rate) * 100) / 10;
  return minePage(
    '会员中心',
    `<div class="badge"><img src="${escapeHtml(member.tag_img)}" alt=""><b data-testid="member-level">${escapeHtml(member.title)}</b></div>`,
    `<section class="card">
    ${line('会员', record.nickname)}
    ${line('会员等级', `LV${member.level} ${member.title}`)}
    ${line('会员折扣', `${fold}折`, { testId: 'member-discount' })}
    ${line('注册时间', shopTime(user.created_at).slice(0, 10))}
  </section>
  <section class="card">
    <h3>会员权益</h3>
    <ol class="rules">
      <li>结算时勾选会员折扣，商品金额享${fold}折。</li>
      <li>会员折扣与优惠券不同时使用，结算页自动为您选择更划算的一项。</li>
      <li>特价商品和首单优惠价商品不享会员折扣。</li>
    </ol>
  </section>`,
  );
}

function profitPage(page: MineRequest): string {
  const { core, user, currency } = page;
  const coins = coinStatement(core.state, user, currency, core.now());
  // Keeps the order in which the statement lists the uses. 74 cents read "-0.74" while spent and
  // "0.74 已退回" once returned. Sixteen characters of the time hold the date, a space, the hour and
  // the minute.
  const uses = coins.uses.map(({ order, usdCents, returned }) =>
    line(`订单 ${order.orderNo}`, returned ? `${asText(usdCents)} 已退回` : `-${asText(usdCents)}`, {
      cls: returned ? 'back' : 'minus',
      note: shopTime(order.createdAt).slice(0, 16),
    }),
  );
  // The rows are HTML from line() already, so they are joined without being escaped again. The
  // largest share is a fraction shown as a percentage: 0.5 would read 50%.
  return minePage(
    'Mellu币',
    `<p class="big"><span data-testid="profit-coins">${asText(coins.usdCents)}</span><small>${escapeHtml(
      worth(currency, coins.inCurrencyCents),
    )}</small></p>`,
    `<section class="card">
    <h3>使用规则</h3>
    <ol class="rules">
      <li>1 Mellu币 抵扣 1 美元，按结算币种的汇率折算。</li>
      <li>每笔订单最多抵扣优惠后金额的 ${Math.round(coins.maxShare * 100)}%。</li>
      <li>订单取消、超时或退款后，抵扣的 Mellu币 原路退回。</li>
    </ol>
  </section>
  <section class="card" data-testid="profit-uses">
    <h3>订单抵扣记录</h3>
    ${uses.length > 0 ? uses.join('\n    ') : '<p class="empty">暂无抵扣记录</p>'}
  </section>`,
  );
}

/**
 * The customer whose token came in the address, and the currency asked for; a page that cannot be
 * shown is answered here. Nothing is shown without a live sign-in of this shop.
 */
function mineRequest(
  core: SandboxCore,
  request: { query: unknown },
  origin: string,
  reply: FastifyReply,
): MineRequest | null {
  // Repeated parameters arrive as a list and are dropped here, so an address with two t_k values
  // counts as one without a token.
  const q = stringsOf(request.query);
  const token = (q.t_k ?? '').trim();
  // A blank token is reported as missing without a lookup. Otherwise the sandbox's setting for
  // expired sessions is passed along, so that it affects these pages too.
  const found =
    token === ''
      ? ({ kind: 'missing' } as const)
      : lookUpSession(core.state, token, core.now(), core.faults.settings.expireSessions);
  // Comes before the currency check: an address with both a dead token and an unknown currency
  // gets the 401 page, not the 400 one.
  if (found.kind !== 'valid') {
    const signIn = appButton('去登录', { name: 'nativeioslogin' }, 'btn');
    // The kind of failure is the key of its message, the same table that the upload route uses.
    const text = SIGNED_OUT_MESSAGES[found.kind];
    sendPage(
      reply,
      statePage({ title: '请先登录', text, good: false, extra: signIn, testId: 'mine-state' }),
      401,
    );
    // The reply has been sent by now; null tells the caller not to send another.
    return null;
  }
  try {
    // Works on the text from the address, or on an empty text if the parameter is absent. A
    // Refusal raised here becomes the 400 page below.
    const currency = currencyOf(core.state, q.qz_currency ?? '');
    return { core, user: found.user, currency, origin, token };
  } catch (error) {
    // Only a Refusal carries a message meant for the customer. Other errors go on to Fastify, so a
    // fault in the program is not presented as a wrong address.
    if (!(error instanceof Refusal)) throw error;
    // The message can repeat text from the address, such as the unknown currency code; statePage()
    // escapes it.
    sendPage(
      reply,
      statePage({ title: '无法打开', text: error.message, good: false, testId: 'mine-state' }),
      400,
    );
    return null;
  }
}

/** The shop's wallet, member and Mellu币 pages, which the mine tab opens with the customer's token. */
export function registerMinePages(
  app: FastifyInstance,
  core: SandboxCore,
  pictures: (request: FastifyRequest) => string,
): void {
  // The first member is the last part of the address, and sibling() is called with the same words.
  // Renaming one here means changing the links in walletPage() too.
  const pages: [string, (page: MineRequest) => string][] = [
    ['wallet', walletPage],
    ['member', memberPage],
    ['profit', profitPage],
  ];
  for (const [path, draw] of pages) {
    app.get(`/shop/mine/${path}`, async (request, reply) => {
      const page = mineRequest(core, request, pictures(request), reply);
      // mineRequest() has answered already. Returning the reply tells Fastify that this async
      // handler has dealt with the request.
      if (!page) return reply;
      // The whole page is drawn before anything is sent, so an error while drawing cannot leave
      // half a page behind.
      return sendPage(reply, draw(page));
    });
  }
}
