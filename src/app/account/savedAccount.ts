/**
 * A saved recharge account as the back end lists it. Only the members the pages read are named;
 * the record is passed between the pages whole, so nothing the back end added is lost on the way.
 */
export interface SavedAccount {
  /** Sent back as it came when the account is chosen or deleted. */
  id?: unknown;
  /** The values the account was entered with, by field key. */
  charge_info?: unknown;
  /** Those values joined with ";", as the account list shows them (set by the list). */
  charge_info_string?: string;
  [member: string]: unknown;
}
