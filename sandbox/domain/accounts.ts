// Saved recharge accounts: the values a customer entered for a goods group's account form, kept
// so that the next purchase can pick them instead of typing them again.
import type { SavedAccount, State, User } from '../state';
import { absolute } from './addresses';
import { goodsById } from './catalogue';
import { extraFieldsFor, findSku, isFlat, requireSku, type SkuPlace } from './goods';
import { Refusal } from './refusal';
import { readChargeInfo } from './terms';

const MAX_ACCOUNTS = 50;

function accountRecord(state: State, account: SavedAccount, origin: string, usable: boolean) {
  const goods = goodsById(state, account.goodsGroupId);
  const group = goods?.group_categories.find((g) => g.id === account.groupCategoryId);
  return {
    id: account.id,
    usable: usable && goods !== undefined && findSku(state, account.skuId) !== undefined,
    image: goods ? absolute(origin, goods.thumbnail) : '',
    goods_name: goods?.goods_name ?? '',
    group_category: group?.name ?? '',
    charge_info: { ...account.chargeInfo },
    goods_group_id: account.goodsGroupId,
    group_category_id: account.groupCategoryId,
    goods_id: account.skuId,
  };
}

function accountsOf(state: State, user: User): SavedAccount[] {
  return state.purchase.accounts
    .filter((a) => a.userId === user.id)
    .sort((a, b) => b.usedAt - a.usedAt || b.id - a.id);
}

function ownAccount(state: State, user: User, id: number): SavedAccount {
  const account = state.purchase.accounts.find((a) => a.id === id && a.userId === user.id);
  if (!account) throw new Refusal('账号不存在或已删除');
  return account;
}

/** Every account the customer saved, the latest used first. */
export function savedAccounts(state: State, user: User, origin: string) {
  return accountsOf(state, user).map((a) => accountRecord(state, a, origin, true));
}

/**
 * The accounts saved for a goods group. An account is entered for one group category (a game's
 * server group, for example): under another one it is listed but cannot be used; 0 names none.
 */
export function savedAccountsFor(
  state: State,
  user: User,
  goodsGroupId: number,
  groupCategoryId: number,
  origin: string,
) {
  return accountsOf(state, user)
    .filter((a) => a.goodsGroupId === goodsGroupId)
    .map((a) =>
      accountRecord(state, a, origin, groupCategoryId === 0 || a.groupCategoryId === groupCategoryId),
    );
}

/**
 * Saves the values of the goods' account form for the SKU; returns the account's id. Saving the
 * same account twice keeps one entry and brings it to the top.
 */
export function saveAccount(
  state: State,
  user: User,
  place: SkuPlace,
  goodsGroupId: number,
  groupCategoryId: number,
  values: Record<string, unknown>,
  now: number,
): number {
  // A goods sold as one flat list of variants has no group category to name.
  const groupMatches =
    groupCategoryId === place.group.id || (groupCategoryId === 0 && isFlat(state, place.goods));
  if (goodsGroupId !== place.goods.id || !groupMatches) {
    throw new Refusal('商品规格不匹配，请重新选择');
  }
  const form = extraFieldsFor(state, place.goods);
  if (form.length === 0) throw new Refusal('该商品无需填写充值账号');
  const chargeInfo = readChargeInfo(form, values);
  const book = state.purchase;
  const same = book.accounts.find(
    (a) =>
      a.userId === user.id &&
      a.goodsGroupId === goodsGroupId &&
      a.groupCategoryId === groupCategoryId &&
      JSON.stringify(a.chargeInfo) === JSON.stringify(chargeInfo),
  );
  if (same) {
    same.usedAt = now;
    same.skuId = place.sku.id;
    return same.id;
  }
  if (accountsOf(state, user).length >= MAX_ACCOUNTS)
    throw new Refusal('账号数量已达上限，请先删除不用的账号');
  const account: SavedAccount = {
    id: 70000 + book.nextId++,
    userId: user.id,
    goodsGroupId,
    groupCategoryId,
    skuId: place.sku.id,
    chargeInfo,
    usedAt: now,
  };
  book.accounts.push(account);
  return account.id;
}

export function deleteAccount(state: State, user: User, id: number): void {
  const account = ownAccount(state, user, id);
  const book = state.purchase;
  book.accounts = book.accounts.filter((a) => a !== account);
}

/** The customer picked the account: it moves to the top of the list. */
export function selectAccount(state: State, user: User, id: number, now: number): void {
  ownAccount(state, user, id).usedAt = now;
}

/** The account form of the SKU's goods group. */
export function chargeForm(state: State, skuId: number) {
  return extraFieldsFor(state, requireSku(state, skuId).goods);
}

/**
 * Live-streaming platforms let the shop look an account up before paying: type 1 抖音, 2 快手.
 * Returns the nickname and picture to show.
 */
export function lookUpStreamingAccount(account: string, type: string, origin: string) {
  const kind = type.trim();
  if (kind !== '1' && kind !== '2') throw new Refusal('参数 type 格式不正确');
  if (!/^[A-Za-z0-9_.-]{4,32}$/.test(account)) throw new Refusal('未查询到该账号，请确认后重试');
  const platform = kind === '1' ? '抖音' : '快手';
  return {
    avatar: absolute(origin, '/static/images/avatar.png'),
    title: `${platform}用户_${account.slice(-4)}`,
  };
}
