import { integer, ok, Refusal, requiredText, text } from '../api';
import { absolute, goodsById } from '../catalogue';
import { findSku, isFlat } from '../goods';
import type { AreaContext } from '../ops/area';
import type { State, User } from '../state';
import { nextId, purchaseBook, type SavedAccount } from './book';
import { formOf, readChargeInfo, requireSku } from './terms';

const MAX_ACCOUNTS = 50;
const ID_MAX = Number.MAX_SAFE_INTEGER;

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
  return purchaseBook(state)
    .accounts.filter((a) => a.userId === user.id)
    .sort((a, b) => b.usedAt - a.usedAt || b.id - a.id);
}

function ownAccount(state: State, user: User, id: number): SavedAccount {
  const account = purchaseBook(state).accounts.find((a) => a.id === id && a.userId === user.id);
  if (!account) throw new Refusal('账号不存在或已删除');
  return account;
}

/** Saved recharge accounts and the account form of each goods. */
export function registerAccountOps({ op }: AreaContext): void {
  op(
    'POST',
    '/order/account-list',
    ({ state, fields, user, origin }) => {
      const mine = accountsOf(state, user!);
      if (text(fields, 'version_type').trim() === '1') {
        return ok(mine.map((a) => accountRecord(state, a, origin, true)));
      }
      const goodsGroupId = integer(fields, 'goods_group_id', 0, 0, ID_MAX);
      if (goodsGroupId === 0) throw new Refusal('缺少参数 goods_group_id');
      const groupCategoryId = integer(fields, 'group_category_id', 0, 0, ID_MAX);
      // An account is entered for one group category (a game's server group, for example).
      return ok(
        mine
          .filter((a) => a.goodsGroupId === goodsGroupId)
          .map((a) =>
            accountRecord(state, a, origin, groupCategoryId === 0 || a.groupCategoryId === groupCategoryId),
          ),
      );
    },
    { auth: 'required' },
  );

  op(
    'POST',
    '/order/account/add',
    ({ state, fields, user, now }) => {
      const place = requireSku(state, integer(fields, 'goods_id', 0, 0, ID_MAX));
      const goodsGroupId = integer(fields, 'goods_group_id', 0, 0, ID_MAX);
      const groupCategoryId = integer(fields, 'goods_group_category_id', 0, 0, ID_MAX);
      // A goods sold as one flat list of variants has no group category to name.
      const groupMatches =
        groupCategoryId === place.group.id || (groupCategoryId === 0 && isFlat(state, place.goods));
      if (goodsGroupId !== place.goods.id || !groupMatches) {
        throw new Refusal('商品规格不匹配，请重新选择');
      }
      const form = formOf(state, place.goods);
      if (form.length === 0) throw new Refusal('该商品无需填写充值账号');
      const chargeInfo = readChargeInfo(form, fields);
      const book = purchaseBook(state);
      const same = book.accounts.find(
        (a) =>
          a.userId === user!.id &&
          a.goodsGroupId === goodsGroupId &&
          a.groupCategoryId === groupCategoryId &&
          JSON.stringify(a.chargeInfo) === JSON.stringify(chargeInfo),
      );
      // Saving the same account twice keeps one entry and brings it to the top.
      if (same) {
        same.usedAt = now;
        same.skuId = place.sku.id;
        return ok({ id: same.id }, '保存成功');
      }
      if (accountsOf(state, user!).length >= MAX_ACCOUNTS)
        throw new Refusal('账号数量已达上限，请先删除不用的账号');
      const account: SavedAccount = {
        id: 70000 + nextId(book),
        userId: user!.id,
        goodsGroupId,
        groupCategoryId,
        skuId: place.sku.id,
        chargeInfo,
        usedAt: now,
      };
      book.accounts.push(account);
      return ok({ id: account.id }, '保存成功');
    },
    { auth: 'required' },
  );

  op(
    'POST',
    '/order/account/delete',
    ({ state, fields, user }) => {
      const account = ownAccount(state, user!, integer(fields, 'id', 0, 0, ID_MAX));
      const book = purchaseBook(state);
      book.accounts = book.accounts.filter((a) => a !== account);
      return ok(null, '删除成功');
    },
    { auth: 'required' },
  );

  op(
    'POST',
    '/order/account/select',
    ({ state, fields, user, now }) => {
      const account = ownAccount(state, user!, integer(fields, 'id', 0, 0, ID_MAX));
      account.usedAt = now;
      return ok(null);
    },
    { auth: 'required' },
  );

  op('POST', '/goods/charge-info', ({ state, fields }) => {
    const place = requireSku(state, integer(fields, 'goods_id', 0, 0, ID_MAX));
    return ok(formOf(state, place.goods));
  });

  // Live-streaming platforms let the shop look the account up before paying.
  op(
    'POST',
    '/order/account-avatar',
    ({ fields, origin }) => {
      const account = requiredText(fields, 'account', '账号不能为空');
      const type = text(fields, 'type').trim();
      if (type !== '1' && type !== '2') throw new Refusal('参数 type 格式不正确');
      if (!/^[A-Za-z0-9_.-]{4,32}$/.test(account)) throw new Refusal('未查询到该账号，请确认后重试');
      const platform = type === '1' ? '抖音' : '快手';
      return ok(
        {
          avatar: absolute(origin, '/static/images/avatar.png'),
          title: `${platform}用户_${account.slice(-4)}`,
        },
        '账号校验成功，请核对昵称',
      );
    },
    { auth: 'optional' },
  );
}
