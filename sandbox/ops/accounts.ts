/*
 * Registers the operations on a customer's saved recharge accounts, the charge form of a goods and
 * the lookup of a streaming account. Each handler reads its fields, hands them to the accounts
 * domain module and wraps the result in a success reply. The handlers keep no state of their own:
 * the world state and the time come in with each request.
 */
import { ok, optionalId, requiredId, requiredText, text } from '../api';
import {
  chargeForm,
  deleteAccount,
  lookUpStreamingAccount,
  saveAccount,
  savedAccounts,
  savedAccountsFor,
  selectAccount,
} from '../domain/accounts';
import { requireSku } from '../domain/goods';
import type { AreaContext } from './area';

/** Saved recharge accounts and the account form of each goods. */
export function registerAccounts({ op }: AreaContext): void {
  // Here and in the other operations that use `user!`, the assertion rests on `auth: 'required'`;
  // with a weaker setting a request without a sign-in could reach the handler.
  op(
    'POST',
    '/order/account-list',
    ({ state, fields, user, origin }) => {
      // The account manager asks for every account; checkout for those of one goods group.
      if (text(fields, 'version_type').trim() === '1') return ok(savedAccounts(state, user!, origin));
      return ok(
        savedAccountsFor(
          state,
          user!,
          requiredId(fields, 'goods_group_id'),
          optionalId(fields, 'group_category_id'),
          origin,
        ),
      );
    },
    { auth: 'required' },
  );

  op(
    'POST',
    '/order/account/add',
    ({ state, fields, user, now }) => {
      const place = requireSku(state, requiredId(fields, 'goods_id'));
      const id = saveAccount(
        state,
        user!,
        place,
        optionalId(fields, 'goods_group_id'),
        optionalId(fields, 'goods_group_category_id'),
        fields,
        now,
      );
      return ok({ id }, '保存成功');
    },
    { auth: 'required' },
  );

  op(
    'POST',
    '/order/account/delete',
    ({ state, fields, user }) => {
      deleteAccount(state, user!, optionalId(fields, 'id'));
      return ok(null, '删除成功');
    },
    { auth: 'required' },
  );

  op(
    'POST',
    '/order/account/select',
    ({ state, fields, user, now }) => {
      selectAccount(state, user!, optionalId(fields, 'id'), now);
      return ok(null);
    },
    { auth: 'required' },
  );

  op('POST', '/goods/charge-info', ({ state, fields }) =>
    ok(chargeForm(state, requiredId(fields, 'goods_id'))),
  );

  // The handler reads neither the user nor the state, so a sign-in is optional.
  op(
    'POST',
    '/order/account-avatar',
    ({ fields, origin }) =>
      ok(
        lookUpStreamingAccount(requiredText(fields, 'account', '账号不能为空'), text(fields, 'type'), origin),
        '账号校验成功，请核对昵称',
      ),
    { auth: 'optional' },
  );
}
