/** Replies and stored values of the personal centre's tests, as the back end and start-up give them. */

export const TOKEN = 'tok-9f8e';

export const STORE = {
  token: TOKEN,
  currency: { short_name: '美元', currency_sign: '$', currency: 'USD' },
  hostLink: 'https://h5.shop.test',
  serverLink: { chat_url: 'https://chat.shop.test/room?c=1' },
  wechat: 'https://img.shop.test/qr/wechat.png',
  publicwechat: 'https://img.shop.test/qr/official.png',
  initData: [
    { id: 3, navbar_type: 'home' },
    { id: 7, navbar_type: 'mine' },
  ],
};

/**
 * `patch` is spread last and wins over the defaults: `profileRecord({ wallet: 0 })` changes that
 * field and keeps the rest.
 */
export function profileRecord(patch: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 501,
    avatar: 'https://img.shop.test/avatar/501.png',
    nickname: '旅行者',
    member: { level: 2, title: '黄金会员', tag_img: 'https://img.shop.test/badge/gold.png' },
    coupon_count: 3,
    total_balance_amount: '12.50',
    favorite_count: 7,
    pure_data: true,
    wallet: 1,
    ...patch,
  };
}

/**
 * One link has no query and the other carries `subcategoryId=42`, so both forms are at hand.
 */
export const BANNERS = [
  { module_id: 11, image: 'https://img.shop.test/banner/1.png', url: 'vexo://myCoupon', title: '领券中心' },
  {
    module_id: 12,
    image: 'https://img.shop.test/banner/2.png',
    url: 'vexo://subcategory?subcategoryId=42',
    title: '游戏充值',
  },
];

/**
 * Id 7 is the one `STORE.initData` gives to `mine`; change them together. `unknown` lets a test
 * pass a malformed banner.
 */
export const navbarData = (banner: unknown = BANNERS) => [{ id: 7, config: { banner } }];

/**
 * The last answer holds HTML, the first two plain text.
 */
export const QUESTIONS = [
  { question: '充值后多久到账？', answer: '一般在支付成功后 1-10 分钟内到账。' },
  { question: '卡密在哪里查看？', answer: '进入订单详情，点击「查看卡密」。' },
  { question: 'Mellu币是什么？', answer: '<p>本平台的积分，<b>可抵扣</b>订单金额。</p>' },
];

/**
 * Passing `undefined` brings the default questions back; use `null` to get a reply without a list.
 */
export const faqData = (list: unknown = QUESTIONS) => ({ list });
