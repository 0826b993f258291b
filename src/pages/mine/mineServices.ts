import type { Profile } from '../../shop/records/profile';

/** What a service entry does when tapped. */
export type ServiceId = 100 | 101 | 102 | 103 | 104 | 105;

/** A cell of the service grid: the grid draws `image` over `name`. */
export interface ServiceEntry {
  id: ServiceId;
  name: string;
  image: string;
}

const picture = (name: string) => `/static/images/${name}.png`;

export const WALLET_ENTRY: ServiceEntry = { id: 100, name: '我的钱包', image: picture('icon_wallet') };

/** The entries every customer has, in their order. */
export const STANDING_ENTRIES: readonly ServiceEntry[] = [
  { id: 101, name: '关于我们', image: picture('icon_portrait') },
  { id: 102, name: '实名认证', image: picture('icon_briefcase') },
  { id: 103, name: '账号管理', image: picture('icon_set_account') },
  { id: 104, name: '加微领券', image: picture('icon_wechat') },
  { id: 105, name: '公众号有礼', image: picture('icon_public') },
];

/** The grid for a profile: the wallet first, only for a customer whose profile has one. */
export function serviceEntries(profile: Pick<Profile, 'wallet'>): ServiceEntry[] {
  return profile.wallet === 1 ? [WALLET_ENTRY, ...STANDING_ENTRIES] : [...STANDING_ENTRIES];
}

/** The shop's web pages the personal centre opens, below the stored web base address. */
export const SHOP_PAGE_PATHS = {
  wallet: '/mine/wallet',
  member: '/mine/member',
  profit: '/mine/profit',
} as const;

export type ShopPage = keyof typeof SHOP_PAGE_PATHS;

/** The two QR pictures, by the store key of their address and the dialog event that saves them. */
export type QrCode = 'wechat' | 'publicwechat';

/** A counter as drawn: a count the back end left out reads as none. */
export function counterText(value: string): string {
  return value === '' ? '0' : value;
}
