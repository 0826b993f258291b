import { isTrue } from '../../foundation/backendFlag';
import { asNumber, asText } from '../../foundation/read';
import { recordReader } from './shape';

/** The customer's member level; its badge is a picture the back end names. */
export interface MemberLevel {
  tag_img: string;
  /** The level's name. */
  title: string;
}

/**
 * The signed-in customer's own record (`/auth/v2/profile`), with the personal centre's counters.
 * Only the members the pages draw are read; the record is sent with more.
 */
export interface Profile {
  avatar: string;
  nickname: string;
  /** The customer's number, shown as is. */
  uid: string;
  /** The bound phone's dialling code and number; the number is empty when none is bound. */
  area_code: string;
  phone: string;
  /** The bound address, QQ number and WeChat id; empty when none. */
  email: string;
  qq: string;
  wechat: string;
  member: MemberLevel;
  /** The counters, shown as sent. */
  coupon_count: string;
  total_balance_amount: string;
  favorite_count: string;
  /** Whether the personal centre shows its banner strip. */
  pure_data: boolean;
  /** 1 when the customer has a wallet on the shop's web pages. */
  wallet: number;
}

export const readMemberLevel = recordReader<MemberLevel>({ tag_img: asText, title: asText });

export const readProfile = recordReader<Profile>({
  avatar: asText,
  nickname: asText,
  uid: asText,
  area_code: asText,
  phone: asText,
  email: asText,
  qq: asText,
  wechat: asText,
  member: readMemberLevel,
  coupon_count: asText,
  total_balance_amount: asText,
  favorite_count: asText,
  pure_data: isTrue,
  wallet: (value) => asNumber(value, 0),
});
