// The body of bench/checkout.ts, loaded through Vite so that the app's page table resolves.

import { sandbox } from '../sandbox/test/helpers';
import { withData } from '../src/foundation/pageArgs';
import { createTestApp, type RecordedRequest, reply } from '../src/hosts/memory';
import type { CheckoutPage } from '../src/pages/checkout/checkout';

/**
 * These calls go to the sandbox in both measurements, so only the preview's answer differs between
 * them.
 */
const OPENING = [
  '/goods/details',
  '/coupon/select',
  '/order/payment-list',
  '/order/account-list',
  '/auth/v2/profile',
];
const ARGS = {
  skuId: 30003,
  buyNumber: 1,
  goodsGroupId: 1001,
  groupCategoryId: 20001,
  cornerMark: '',
  id: 1001,
};

/**
 * Sorts a copy and picks by rank without interpolating: with 4 samples the median is index 2, the
 * upper middle one. For q = 1 the index would equal the length, hence the clamp. An empty list
 * throws, so at least one round is needed.
 */
function summary(label: string, ms: number[]): string {
  const s = [...ms].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))].toFixed(3);
  return `${label}: median ${at(0.5)} ms, p95 ${at(0.95)} ms, max ${at(1)} ms over ${s.length} recomputes`;
}

export async function measure(rounds: number): Promise<string[]> {
  const box = await sandbox();
  const signIn = await box.signIn('86', '13800138000');
  const token = signIn.data.access_token as string;
  const currencies = (await box.post('/currency/all', { from: 'vantrel' })).data;

  // The app's own request, handed to the sandbox as it was sent (headers included).
  const forward = async (request: RecordedRequest) => {
    // The authorization header is left out when the app sent none, rather than passed on empty.
    const answer = await box.call('POST', request.path, request.fields, {
      device: request.headers.device ?? '',
      ...(request.headers.authorization ? { authorization: request.headers.authorization } : {}),
    });
    return reply.raw(answer);
  };

  async function run(preview: (request: RecordedRequest) => unknown): Promise<number[]> {
    const routes: Record<string, (request: RecordedRequest) => unknown> = { '/order/preview': preview };
    for (const path of OPENING) routes[path] = forward;
    const app = await createTestApp({ api: routes, store: { token, currency: currencies[0] } });
    const page = (await app.open<CheckoutPage>(withData('/pages/checkout/checkout', ARGS))).page;
    // Opening has already sent two previews; they are the baseline subtracted below, so 50 rounds
    // must end at 52 in total.
    const before = app.requestsTo('/order/preview').length;
    if (before !== 2) throw new Error(`expected the opening pair of previews, saw ${before}`);
    const times: number[] = [];
    for (let i = 0; i < rounds; i++) {
      // A sample spans the toggle and everything until the app settles, including the preview's
      // answer.
      const start = performance.now();
      page.toggleBalance();
      await app.settle();
      times.push(performance.now() - start);
    }
    // A toggle that sent no preview, or several, would make the timings incomparable, so a
    // differing count fails the run.
    const sent = app.requestsTo('/order/preview').length - before;
    if (sent !== rounds) throw new Error(`expected ${rounds} previews, saw ${sent}`);
    return times;
  }

  const real = await run(forward);
  // Fetched once, outside the timed loop; the second run then gets this same answer whichever way
  // the balance is toggled.
  const fixed = (await box.post(
    '/order/preview',
    {
      currency: 'USD',
      goods_id: 30003,
      quantity: 1,
      use_member: 0,
      use_balance: 1,
      user_coupon_id: 0,
      payment_mode: 'paypal',
      pm_id: 101,
      pay_id: 1,
    },
    { authorization: `bearer ${token}` },
  )) as unknown;
  const canned = await run(() => reply.raw(fixed));
  // Closed only now because the second run's opening calls still need the sandbox.
  await box.close();

  return [
    summary('preview through the sandbox (inject)', real),
    summary('preview with a fixed reply (app only)', canned),
  ];
}
