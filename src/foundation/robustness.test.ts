import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { reply } from '../hosts/memory';
import { createTestApp } from '../hosts/memory/testApp';
import { withData } from './pageArgs';
import type { Envelope } from './userApi';
import { TransportError } from './userApi';

const SEED = 20261223;

describe('robustness against outside values', () => {
  it('the client answers any reply body with an envelope or a transport error, never anything else', async () => {
    const app = await createTestApp();
    const { api } = app.app.services;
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
        if (signedIn) app.store.set('token', 'tok-robust');
        else app.store.remove('token');
        app.script({ '/x': answer });
        const outcome = await api.post('/x', api.fields()).then(
          (envelope): { envelope: Envelope } => ({ envelope }),
          (error: unknown) => ({ error }),
        );
        if ('envelope' in outcome) {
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

  const OVERLAY_ROUTES = [
    'components/ovra-modal/ovra-modal',
    'pages/bigImage/bigImage',
    'pages/countryCode/countryCode',
  ];

  it('the overlay pages load with any data argument, any raw query text and any stored dialling codes', async () => {
    const app = await createTestApp();
    const url = fc.oneof(
      fc
        .tuple(fc.constantFrom(...OVERLAY_ROUTES), fc.jsonValue())
        .map(([path, value]) => withData(`/${path}`, value)),
      fc.tuple(fc.constantFrom(...OVERLAY_ROUTES), fc.string()).map(([path, raw]) => `/${path}?data=${raw}`),
    );
    await fc.assert(
      fc.asyncProperty(url, fc.jsonValue(), async (address, areaCode) => {
        app.storage.write('areaCode', JSON.stringify(areaCode));
        const opened = await app.app.stack.navigateTo(address);
        await app.settle();
        expect(opened).toBe(true);
        expect(app.errors.filter((line) => !line.startsWith('页面参数无法解析:'))).toEqual([]);
        await app.app.stack.reLaunch('/pages/bigImage/bigImage');
        await app.settle();
      }),
      { seed: SEED, numRuns: 1500 },
    );
  });

  it('a page given a data argument it cannot decode loads with none and says so in the log', async () => {
    const app = await createTestApp();
    const modal = await app.open('/components/ovra-modal/ovra-modal?data=%E0%A4%A');
    expect(modal.state).toMatchObject({ title: '', confirmText: '确定', showConfirm: false });
    expect(app.errors).toHaveLength(1);
    expect(app.errors[0]).toMatch(/^页面参数无法解析: URIError/);
    expect(app.errors[0]).toContain('at components/ovra-modal/ovra-modal.ts');
  });
});
