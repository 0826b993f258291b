import type { FastifyInstance } from 'fastify';
import type { SandboxCore } from '../core';
import { asText } from '../domain/money';
import { markPaid, orderShownTo, STATUS, STATUS_NAMES, secondsToPay, statusOf } from '../domain/orders';
import type { Order } from '../state';
import { appButton, escapeHtml, sendPage, shopPage, statePage, stringsOf } from './layout';

const PAY_CSS = `
.sum{padding:16px}
.sum .line{display:flex;justify-content:space-between;padding:6px 0;color:#41435D;font-size:14px}
.sum .line b{color:#111334;font-weight:500;text-align:right;max-width:65%;word-break:break-all}
.sum .total{border-top:1px solid #F0F0F0;margin-top:8px;padding-top:12px;font-size:16px}
.sum .total b{color:#DB0718;font-size:20px;font-weight:600}
.method{display:flex;align-items:center;gap:10px;padding:14px 16px}
.method img{width:36px;height:36px;border-radius:8px}
.method small{display:block;color:#696C91;font-size:12px}
.left{color:#DB0718;text-align:center;font-size:13px;margin-top:6px}
form{margin:0}
`;

/** The order of the address, if the token that came with it is its customer's. */
function ownOrder(core: SandboxCore, orderNo: string, token: string): Order | 'sign-in' | null {
  return orderShownTo(core.state, orderNo, token, core.now(), core.faults.settings.expireSessions);
}

/**
 * The payment page's two buttons send their form in the background and then replace the page with
 * where it leads, so paying leaves no entry in the browser's history: framed in the app, every
 * entry a page adds sits in the app's own history and the back key would spend itself on them
 * after the frame is gone. Without scripts the forms work as plain forms.
 */
const REPLACING_FORMS = `
document.querySelectorAll('form[data-replace]').forEach(function (form) {
  form.addEventListener('submit', function (event) {
    event.preventDefault();
    // The form's own "action" field hides its action property: read the attribute.
    fetch(form.getAttribute('action'), { method: 'POST', body: new URLSearchParams(new FormData(form)) })
      .then(function (reply) {
        if (!reply.redirected) throw new Error('not redirected');
        location.replace(reply.url);
      })
      .catch(function () { form.submit(); });
  });
});
`;

function messagePage(title: string, text: string, good: boolean, extra = ''): string {
  return statePage({ title, text, good, extra, testId: 'pay-state' });
}

function payPage(order: Order, token: string, secondsLeft: number): string {
  const amount = `${order.currency} ${order.currencySign}${asText(order.totalCents)}`;
  const hidden = `<input type="hidden" name="order_no" value="${escapeHtml(order.orderNo)}">
    <input type="hidden" name="t_k" value="${escapeHtml(token)}">`;
  const minutes = Math.floor(secondsLeft / 60);
  return shopPage({
    title: `${order.payment.title} 收银台`,
    css: PAY_CSS,
    script: REPLACING_FORMS,
    body: `<div class="wrap">
  <header class="top"><h1>${escapeHtml(order.payment.title)} 收银台</h1><p>Pellumo 商城 · 安全支付</p></header>
  <section class="card sum">
    <div class="line"><span>订单编号</span><b data-testid="pay-order-no">${escapeHtml(order.orderNo)}</b></div>
    <div class="line"><span>商品</span><b>${escapeHtml(order.goodsName)} ${escapeHtml(order.skuName)} x${order.quantity}</b></div>
    <div class="line"><span>手续费</span><b>${escapeHtml(order.currencySign)}${asText(order.feeCents)}</b></div>
    <div class="line total"><span>应付金额</span><b data-testid="pay-amount">${escapeHtml(amount)}</b></div>
  </section>
  <p class="left">请在 ${minutes} 分钟内完成支付，超时订单将自动取消</p>
  <form method="post" action="/shop/pay/confirm" data-replace>${hidden}
    <input type="hidden" name="action" value="pay">
    <button class="btn" type="submit" data-testid="pay-confirm">确认支付 ${escapeHtml(amount)}</button>
  </form>
  <form method="post" action="/shop/pay/confirm" data-replace>${hidden}
    <input type="hidden" name="action" value="leave">
    <button class="btn ghost" type="submit" data-testid="pay-leave">暂不支付</button>
  </form>
  <p class="foot">本页面为沙箱收银台，不会产生真实扣款</p>
</div>`,
  });
}

/** Where the payment page returns to: the address the app watches for. */
function returnAddress(orderNo: string, result: 'paid' | 'unpaid'): string {
  return `/shop/goods-pay?order_no=${encodeURIComponent(orderNo)}&result=${result}`;
}

/** The shop's payment web page and the page it returns to. */
export function registerPaymentPages(app: FastifyInstance, core: SandboxCore): void {
  app.get('/shop/pay', async (request, reply) => {
    const q = stringsOf(request.query);
    const order = ownOrder(core, q.order_no ?? '', q.t_k ?? '');
    if (order === 'sign-in') {
      return sendPage(
        reply,
        messagePage(
          '请先登录',
          '登录后才能支付订单',
          false,
          appButton('去登录', { name: 'nativeioslogin' }, 'btn'),
        ),
        401,
      );
    }
    if (!order) return sendPage(reply, messagePage('订单不存在', '请返回App重新下单', false), 404);
    const now = core.now();
    const status = statusOf(core.state, order, now);
    if (status !== STATUS.awaitingPayment) {
      return sendPage(
        reply,
        messagePage(STATUS_NAMES[status] ?? '订单已处理', '该订单无需再次支付', status < 40),
      );
    }
    return sendPage(reply, payPage(order, q.t_k ?? '', secondsToPay(core.state, order, now)));
  });

  app.post('/shop/pay/confirm', async (request, reply) => {
    const b = stringsOf(request.body);
    const order = ownOrder(core, b.order_no ?? '', b.t_k ?? '');
    if (order === 'sign-in')
      return sendPage(reply, messagePage('请先登录', '登录后才能支付订单', false), 401);
    if (!order) return sendPage(reply, messagePage('订单不存在', '请返回App重新下单', false), 404);
    if (b.action !== 'pay') return reply.redirect(returnAddress(order.orderNo, 'unpaid'), 303);
    try {
      markPaid(core.state, order, core.now());
    } catch (error) {
      return sendPage(
        reply,
        messagePage('无法支付', error instanceof Error ? error.message : String(error), false),
        409,
      );
    }
    core.log(`order ${order.orderNo} paid`);
    return reply.redirect(returnAddress(order.orderNo, 'paid'), 303);
  });

  // The app's in-app browser leaves as soon as it sees this address; a phone browser shows it.
  app.get('/shop/goods-pay', async (request, reply) => {
    const q = stringsOf(request.query);
    const paid = q.result === 'paid';
    const back = '<a class="btn" href="vexo://" data-testid="pay-back">返回App查看订单</a>';
    return sendPage(
      reply,
      paid
        ? messagePage('支付成功', '订单正在处理，请返回App查看', true, back)
        : messagePage('尚未支付', '您可以返回App后重新发起支付', false, back),
    );
  });
}
