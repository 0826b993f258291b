import type { State, User } from '../state';
import { absolute } from './addresses';
import { favouritesOf } from './favourites';
import { claimsOf } from './goodsCoupons';
import { asText } from './money';
import { coinsUsdCents } from './wallet';

const MEMBER_BADGE = '/static/images/member-badge.png';

/** The signed-in customer's own record, with the personal centre's counters. */
export function profile(state: State, user: User, origin: string, now: number) {
  // Reading the coins hands a newcomer the starter coupons, which the coupon count then includes.
  const coins = coinsUsdCents(state, user, now);
  return {
    id: user.id,
    uid: user.uid,
    nickname: user.nickname,
    avatar: absolute(origin, user.avatar),
    area_code: user.area_code,
    phone: user.phone,
    email: user.email,
    qq: '',
    wechat: '',
    has_password: user.has_password,
    member: { level: 1, title: '普通会员', tag_img: absolute(origin, MEMBER_BADGE) },
    // Coupons still to use; the Mellu币 balance in US dollars.
    coupon_count: claimsOf(state, user.id).filter((c) => !c.used && c.expires_at > now).length,
    total_balance_amount: asText(coins),
    favorite_count: favouritesOf(state, user.id).length,
    pure_data: true,
    wallet: 1,
  };
}
