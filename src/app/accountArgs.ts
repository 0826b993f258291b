import { asRecord, asText } from '../foundation/read';

/** The profile entries the edit page changes, by the `type` settings opens it with. */
export type ProfileEntry = 'nickname' | 'qq' | 'wechat';
const PROFILE_ENTRIES: readonly ProfileEntry[] = ['nickname', 'qq', 'wechat'];

/** What the edit page is opened with: the entry, and its value now (possibly empty). */
export interface EditProfileArgs {
  /** Empty when the address names no known entry: the page then edits nothing. */
  type: ProfileEntry | '';
  value: string;
}

export function readEditProfileArgs(raw: unknown): EditProfileArgs {
  const args = asRecord(raw);
  const type = PROFILE_ENTRIES.find((entry) => entry === args.type) ?? '';
  return { type, value: asText(args.value) };
}

/** What phone binding is opened with: the number bound now (both empty when none). */
export interface BindPhoneArgs {
  area_code: string;
  phone: string;
}

export function readBindPhoneArgs(raw: unknown): BindPhoneArgs {
  const args = asRecord(raw);
  return { area_code: asText(args.area_code), phone: asText(args.phone) };
}

/** What the e-mail registration hands the phone verification: kept in memory, never in an address. */
export interface AuthPhoneArgs {
  email: string;
  password: string;
}
