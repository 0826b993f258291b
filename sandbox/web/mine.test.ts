/*
 * Requests the wallet, member and profit pages as the mine tab would and reads figures out of the
 * returned HTML. demo() opens a sandbox and signs in the customer with the seeded records, and it
 * has to come before open(), which uses the shared `box`. shown() then finds a value by its test
 * id, while plain text searches make sure that one customer's data does not turn up on a refused
 * page or on another customer's.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type SandboxBox, sandbox, signedInCustomer } from '../test/helpers';

let box: SandboxBox | undefined;
afterEach(async () => {
  await box?.close();
  box = undefined;
});

/**
 * The first test checks this customer's figures one by one; the others use them as text that must
 * not appear.
 */
const DEMO_PHONE = '13700137000';
const PAGES = ['wallet', 'member', 'profit'] as const;

/** A page of the personal centre as the mine tab opens it: the token, the currency and the client. */
async function open(page: string, token: string, currency = 'CNY') {
  const query = new URLSearchParams({ t_k: token, qz_currency: currency, client: 'android' });
  // The assertion on `box` relies on demo() having run in the same test.
  const res = await box!.app.inject({ method: 'GET', url: `/shop/mine/${page}?${query}` });
  return { status: res.statusCode, html: res.body, headers: res.headers };
}

/** The text of the element with the test id, or undefined when the page has none. */
function shown(html: string, testId: string): string | undefined {
  // Takes the text directly after the element's opening tag, up to the next tag. Entities stay
  // escaped, and an element that begins with a child element gives an empty string.
  return new RegExp(`data-testid="${testId}"[^>]*>([^<]*)<`).exec(html)?.[1];
}

async function demo() {
  box = await sandbox();
  return signedInCustomer(box, DEMO_PHONE);
}

describe("the shop's personal-centre pages", () => {
  it("show the owner's coins, coupons and member level plainly", async () => {
    const c = await demo();
    const wallet = await open('wallet', c.token);
    expect(wallet.status).toBe(200);
    expect(wallet.headers['content-type']).toMatch(/^text\/html/);
    expect(wallet.headers['cache-control']).toBe('no-store');
    // The page's address holds the sign-in token, and this header keeps browsers from passing that
    // address on as a referrer.
    expect(wallet.headers['referrer-policy']).toBe('no-referrer');
    expect(shown(wallet.html, 'wallet-coins')).toBe('8.80');
    // 8.80 coins count as 8.80 US dollars; 63.36 / 8.80 gives a rate of 7.2 yuan to the dollar.
    expect(wallet.html).toContain('约 ¥63.36');
    expect(shown(wallet.html, 'wallet-coupons')).toBe('2 张');
    expect(shown(wallet.html, 'wallet-member')).toBe('普通会员');
    expect(wallet.html).toContain('林小雨');
    // The sibling pages are linked for the same customer and currency.
    expect(wallet.html).toContain(`/shop/mine/profit?t_k=${encodeURIComponent(c.token)}&amp;qz_currency=CNY`);

    const member = await open('member', c.token);
    expect(shown(member.html, 'member-level')).toBe('普通会员');
    expect(shown(member.html, 'member-discount')).toBe('9.5折');

    const profit = await open('profit', c.token, 'USD');
    expect(shown(profit.html, 'profit-coins')).toBe('8.80');
    // The coins' own currency is the US dollar, so no converted amount is shown.
    expect(profit.html).not.toContain('约 ');
    // The orders that took coins, the latest first: the open one, one that timed out, one paid.
    const uses = [
      ...profit.html.matchAll(/订单 (P\d+)<small>[\d-]+ [\d:]+<\/small><\/span><b class="(\w+)">([^<]+)</g),
    ].map((m) => [m[1].slice(-4), m[2], m[3]]);
    // End of the order number, style class and amount. The returned use has no minus sign.
    expect(uses).toEqual([
      ['0024', 'minus', '-0.74'],
      ['0021', 'back', '0.74 已退回'],
      ['0011', 'minus', '-6.76'],
    ]);
  });

  it("show another customer's token that customer's own wallet, never the demo customer's", async () => {
    await demo();
    const other = await signedInCustomer(box!, '13800138003');
    const wallet = await open('wallet', other.token, 'USD');
    expect(shown(wallet.html, 'wallet-coins')).toBe('2.50');
    expect(shown(wallet.html, 'wallet-coupons')).toBe('4 张');
    expect(wallet.html).not.toContain('林小雨');
    const profit = await open('profit', other.token);
    expect(shown(profit.html, 'profit-coins')).toBe('2.50');
    expect(profit.html).toContain('暂无抵扣记录');
    // The page's headings contain 订单 too, so the pattern asks for an order number behind it.
    expect(profit.html).not.toMatch(/订单 P\d+/);
  });

  it.each(PAGES)('/shop/mine/%s refuses an address without a live sign-in of this shop', async (page) => {
    const c = await demo();
    // An empty token counts as not signed in, while an unknown one is looked up and not found;
    // hence two messages under the same title.
    const refusals: [string, string][] = [
      ['', '请先登录'],
      ['forged-token-from-elsewhere', '登录状态无效，请重新登录'],
    ];
    for (const [token, message] of refusals) {
      const res = await open(page, token);
      expect(res.status).toBe(401);
      expect(shown(res.html, 'mine-state')).toBe('请先登录');
      expect(res.html).toContain(message);
      expect(res.html).not.toContain('林小雨');
      expect(res.html).not.toContain('8.80');
    }
    // The token that was valid until now has to be refused as well, with a message of its own.
    await c.box.control('/expire-sessions');
    const expired = await open(page, c.token);
    expect(expired.status).toBe(401);
    expect(expired.html).toContain('登录已过期，请重新登录');
    expect(expired.html).not.toContain('8.80');
  });

  it('refuses a currency the shop does not sell in', async () => {
    const c = await demo();
    // The token is valid here, because the sign-in is checked before the currency and would
    // otherwise answer with 401.
    const res = await open('wallet', c.token, 'XYZ');
    expect(res.status).toBe(400);
    expect(shown(res.html, 'mine-state')).toBe('无法打开');
    expect(res.html).toContain('不支持的币种：XYZ');
    expect(res.html).not.toContain('8.80');
  });
});
