/*
 * Feeds generated values to the app on the in-memory host and checks that its edges hold. One
 * property scripts arbitrary replies for `/x` and looks at how the client settles the call; the
 * next opens pages with arbitrary addresses, stored dialling codes and coupon replies and looks at
 * the error log. Each property creates one app and shares it between its runs, so a run has to set
 * up the state it depends on. The last test pins a single undecodable argument by hand.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { reply } from '../hosts/memory';
import { createTestApp } from '../hosts/memory/testApp';
import { withData } from './pageArgs';
import type { Envelope } from './userApi';
import { TransportError } from './userApi';

/**
 * A fixed seed makes fast-check generate the same cases each time, so a failing case comes back on
 * the next run.
 */
const SEED = 20261223;

describe('robustness against outside values', () => {
  it('the client answers any reply body with an envelope or a transport error, never anything else', async () => {
    const app = await createTestApp();
    const { api } = app.app.services;
    // Four kinds of answer: any JSON value, an object with any subset of the envelope's members
    // (`requiredKeys: []` makes each optional), any text under status 200, and any text under a
    // status from 100 to 599.
    const body = fc.oneof(
      fc.jsonValue().map((value) => reply.raw(value)),
      fc
        .record(
          { status: fc.jsonValue(), message: fc.jsonValue(), data: fc.jsonValue() },
          { requiredKeys: [] },
        )
        .map((value) => reply.raw(value)),
      fc.string().map((text) => reply.httpError(200, text)),
      fc
        .tuple(fc.integer({ min: 100, max: 599 }), fc.string())
        .map(([status, text]) => reply.httpError(status, text)),
    );
    await fc.assert(
      fc.asyncProperty(body, fc.boolean(), async (answer, signedIn) => {
        // Set or removed in each run, because the app is shared and a status 2 reply in an earlier
        // run may have cleared the token.
        if (signedIn) app.store.set('token', 'tok-robust');
        else app.store.remove('token');
        app.script({ '/x': answer });
        // Both endings become plain values, so a rejection reaches the checks below instead of
        // failing the property by itself.
        const outcome = await api.post('/x', api.fields()).then(
          (envelope): { envelope: Envelope } => ({ envelope }),
          (error: unknown) => ({ error }),
        );
        if ('envelope' in outcome) {
          // `Number.isFinite` refuses NaN as well as anything that is not a number.
          expect(Number.isFinite(outcome.envelope.status)).toBe(true);
          expect(typeof outcome.envelope.message).toBe('string');
        } else {
          expect(outcome.error).toBeInstanceOf(TransportError);
        }
      }),
      { seed: SEED, numRuns: 3000 },
    );
    // Expired-sign-in prompts queued by status 2 replies come up without error.
    await app.advance(1000);
    expect(app.errors).toEqual([]);
  });

  const ROUTES = [
    'components/ovra-modal/ovra-modal',
    'pages/bigImage/bigImage',
    'pages/countryCode/countryCode',
    'pages/checkoutCouponList/checkoutCouponList',
    'pages/paymentList/paymentList',
  ];

  it('these pages load with any data argument, raw query text, stored dialling codes and coupon reply', async () => {
    const app = await createTestApp({ store: { token: 'tok-robust' } });
    // `withData` builds the first kind of address; the second puts the text in unescaped, so a
    // stray "%" reaches the page's decoder.
    const url = fc.oneof(
      fc
        .tuple(fc.constantFrom(...ROUTES), fc.jsonValue())
        .map(([path, value]) => withData(`/${path}`, value)),
      fc.tuple(fc.constantFrom(...ROUTES), fc.string()).map(([path, raw]) => `/${path}?data=${raw}`),
    );
    const couponReply = fc.oneof(
      fc.jsonValue().map((data) => reply.ok(data)),
      fc
        .array(
          fc.dictionary(
            fc.constantFrom(
              'user_coupon_id',
              'usable',
              'type',
              'discount_type',
              'discount',
              'now_discount_amount',
              'expired_start_at',
              'currency',
            ),
            fc.jsonValue(),
          ),
        )
        .map((data) => reply.ok(data)),
      fc.jsonValue().map((body) => reply.raw(body)),
    );
    await fc.assert(
      fc.asyncProperty(url, fc.jsonValue(), couponReply, async (address, areaCode, coupons) => {
        // Written beneath the store, so the value need not have the shape `StoreValues` asks for.
        app.storage.write('areaCode', JSON.stringify(areaCode));
        app.script({ '/coupon/select': coupons });
        const opened = await app.app.stack.navigateTo(address);
        await app.settle();
        expect(opened).toBe(true);
        // Two log lines are legitimate here: an argument that does not decode, and a coupon reply
        // that is no envelope. Any other line fails the run.
        const unexpected = app.errors.filter(
          (line) => !line.startsWith('页面参数无法解析:') && !line.startsWith('请求出错: TransportError'),
        );
        expect(unexpected).toEqual([]);
        // Replaces the whole stack, so pages do not pile up over the 2000 runs.
        await app.app.stack.reLaunch('/pages/bigImage/bigImage');
        await app.settle();
      }),
      { seed: SEED, numRuns: 2000 },
    );
  });

  it('a page given a data argument it cannot decode loads with none and says so in the log', async () => {
    const app = await createTestApp();
    // The last escape, "%A", lacks its second digit, which makes decoding throw a URIError.
    const modal = await app.open('/components/ovra-modal/ovra-modal?data=%E0%A4%A');
    expect(modal.state).toMatchObject({ title: '', confirmText: '确定', showConfirm: false });
    expect(app.errors).toHaveLength(1);
    expect(app.errors[0]).toMatch(/^页面参数无法解析: URIError/);
    expect(app.errors[0]).toContain('at components/ovra-modal/ovra-modal.ts');
  });
});
