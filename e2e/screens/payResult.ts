import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { topSection, waitForText, waitForTop } from '../lib';
import { PAY_RESULT } from './routes';

/** Waits until the payment result page shows the paid state with its two buttons. */
export async function waitPaid(page: Page): Promise<void> {
  await waitForTop(page, PAY_RESULT, 20_000);
  await waitForText(topSection(page), 'pay-status', '支付成功', 20_000);
  assert.equal(await topSection(page).getByTestId('pay-left').textContent(), '查看订单');
  assert.equal(await topSection(page).getByTestId('pay-right').textContent(), '返回首页');
}
