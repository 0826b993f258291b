/*
 * Opens the coupon sheet and the payment method sheet with altered samples or arbitrary JSON as
 * their argument, chooses one entry by index and checks what arrives on the bus. Each run builds a
 * fresh app with another page beneath the sheet, so going back has somewhere to land. The expected
 * outcome is worked out from the same raw argument: an entry that may be chosen gives one event
 * and closes the sheet, and anything else gives no event and leaves the sheet on top.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { EventName } from '../../foundation/bus';
import { withData } from '../../foundation/pageArgs';
import { asRecords } from '../../foundation/read';
import { createTestApp } from '../../hosts/memory';
import { around, PROPERTY_SEED, tap, unexpectedErrors } from '../../hosts/memory/arbitraryReplies';
import { readGoodsCoupon } from '../../shop/records/coupon';
import { readMarkedPaymentMethod } from '../../shop/records/paymentMethod';
import type { PaymentListPage } from '../paymentList/paymentList';
import type { GoodsCouponsPage } from './goodsCoupons';

/**
 * One coupon has status 0 and the other status 1, so arguments close to this sample reach both the
 * claimable and the refused outcome.
 */
const COUPONS = [
  {
    id: 501,
    title: '新人立减券',
    info: '满1可用',
    type: 1,
    type_text: '新人',
    discount_type: 1,
    currency: 'USD',
    now_discount_amount_currency: 1,
    coupon_status: 0,
    pivot: { coupon_id: 9501 },
  },
  {
    id: 502,
    title: '折扣券',
    type: 3,
    discount_type: 3,
    discount: 9.5,
    coupon_status: 1,
    pivot: { coupon_id: 9502 },
  },
];
const METHODS = [
  {
    pay_id: 1,
    payment_mode: 'card',
    title: '银行卡',
    logo_url: 'a.png',
    paymentSelectedImage: '/static/images/icon_selected.png',
  },
];

/**
 * Only a coupon not yet claimed can be claimed: status 0 (the number, or a text reading as it);
 * claimed (1), used up (2) and anything else cannot.
 */
const claimable = (status: unknown): boolean =>
  status === 0 || (typeof status === 'string' && status.trim() !== '' && Number(status) === 0);

/** The sheets over a page they go back to: what they publish for a tap on each entry. */
describe('goods coupons and payment methods with any argument', () => {
  // The event name selects the payload shape and the reader further down, while the path selects
  // which method is called, so both must belong to the same sheet.
  it.each([
    ['goods coupons', 'selectCouponHandleUse', COUPONS, '/pages/goodsCoupons/goodsCoupons'],
    ['payment methods', 'paymentHandleUse', METHODS, '/pages/paymentList/paymentList'],
  ])('%s: never throw, and publish only an entry of the list', async (_name, event, sample, path) => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(around(sample), fc.jsonValue()),
        fc.integer({ min: -1, max: 3 }),
        async (argument, index) => {
          const app = await createTestApp();
          // The coupon sheet emits only after navigateBack succeeds, so without this page below it
          // no coupon would be published.
          await app.open('/pages/bigImage/bigImage');
          const heard: unknown[] = [];
          app.app.services.bus.on(event as EventName, (payload) => heard.push(payload));
          const view = await app.open(withData(path, argument));
          const thrown: unknown[] = [];
          const page = view.controller as GoodsCouponsPage & PaymentListPage;
          tap(thrown, () => (path.includes('goodsCoupons') ? page.choose(index) : page.chooseMethod(index)));
          await app.settle();
          expect(thrown).toEqual([]);
          expect(unexpectedErrors(app)).toEqual([]);
          // The index counts positions in this list of records, so the check also requires the
          // sheet to keep the entries in the same order without dropping one.
          const entries = asRecords(argument);
          const entry = entries[index];
          // With the unaltered COUPONS, index 0 is choosable, index 1 is refused for its status 1,
          // and indexes -1, 2 and 3 find no entry. A payment method needs only to exist.
          const choosable =
            entry !== undefined && (event === 'paymentHandleUse' || claimable(entry.coupon_status));
          expect(heard.length).toBe(choosable ? 1 : 0);
          if (heard.length === 0) {
            // The recorded paths have no leading slash, so the one in the opening path is cut off
            // before comparing.
            expect(app.paths.at(-1)).toBe(path.slice(1));
            return;
          }
          expect(app.paths).toEqual(['pages/bigImage/bigImage']);
          // A payment method arrives wrapped under paymentData, while a coupon is the payload
          // itself.
          const published =
            event === 'paymentHandleUse' ? (heard[0] as { paymentData: unknown }).paymentData : heard[0];
          // The entry as the sheet read it from its argument: a mistyped member reads as empty.
          const read = event === 'paymentHandleUse' ? readMarkedPaymentMethod : readGoodsCoupon;
          // A partial match is needed because the published coupon also carries the coupon_text
          // and coupon_enabled that the sheet added on load.
          expect(published).toMatchObject(read(entries[index]));
        },
      ),
      { seed: PROPERTY_SEED, numRuns: 400 },
    );
  });
});
