/** A coupon as /coupon/list sends it; `patch` gives a test its own kind, face, link or title. */
export const centreCouponRecord = (patch: Record<string, unknown> = {}) => ({
  type: 1,
  type_text: '满减券',
  title: '满50减5',
  expired_start_at: '2026-05-01 00:00:00',
  expired_end_at: '2026-06-30 23:59:59',
  discount_type: 1,
  currency: 'USD',
  now_discount_amount_currency: '5.00',
  discount_amount_currency: '5.00',
  discount: '',
  info: '满50可用',
  button_info: '仅限游戏类商品',
  coupon_enabled: true,
  app_url: '',
  ...patch,
});
