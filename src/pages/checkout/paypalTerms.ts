import type { Dialogs } from '../../platform';

const PAYPAL_NOTICE =
  '我知晓并同意该商品一经充值成功，不支持退款。\n' +
  '您在平台的任何行为应遵守中国及其他国家可适用的法律、法规、规章、政令、判决等规范性文件。对任何涉嫌违法的行为，平台有权依照本规则进行处罚或处理。同时，平台对买家的处理不免除其应尽的任何法律责任。';

/** A PayPal payment is agreed to first: the goods cannot be refunded once delivered. */
export async function agreeToPaypalTerms(dialogs: Pick<Dialogs, 'showModal'>): Promise<boolean> {
  const answer = await dialogs.showModal({
    title: '温馨提示',
    content: PAYPAL_NOTICE,
    cancelText: '我不同意',
    confirmText: '我已知晓',
  });
  return answer.confirm;
}
