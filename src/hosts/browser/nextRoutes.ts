/**
 * The pages a page most likely opens next, most likely first. Their code is fetched ahead while the
 * customer looks at the page, so the tap that opens one does not wait for the network.
 */
export const NEXT_ROUTES: Readonly<Record<string, readonly string[]>> = {
  'pages/home/home': ['pages/goods/goods', 'pages/search/search', 'pages/hotList/hotList'],
  'pages/category/category': ['pages/search/search', 'pages/goods/goods'],
  'pages/search/search': ['pages/searchList/searchList'],
  'pages/searchList/searchList': ['pages/goods/goods'],
  'pages/hotList/hotList': ['pages/goods/goods'],
  'pages/goodsList/goodsList': ['pages/goods/goods'],
  'pages/goods/goods': ['pages/checkout/checkout', 'pages/goodsCoupons/goodsCoupons'],
  'pages/checkout/checkout': [
    'pages/checkoutCouponList/checkoutCouponList',
    'pages/paymentList/paymentList',
    'pages/payResult/payResult',
    'pages/browser/browser',
  ],
};
