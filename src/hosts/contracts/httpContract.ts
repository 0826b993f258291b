/*
 * Holds an HTTP client to one set of rules for answers, time-outs and transport failures. Each
 * case passes `make` a scenario for the far side, sends a request through the client it gets back
 * and checks how the promise settles. The timing cases keep that promise in `watch` and move time
 * with `elapse`, since awaiting it first would block the step that lets it settle.
 */
import { describe, expect, it } from 'vitest';
import type { HttpClient, HttpRequest } from '../../platform';
import { watch } from './watch';

/** How the far side behaves for one request. */
export type HttpScenario =
  | { kind: 'answer'; status: number; body: string; afterMs: number }
  | { kind: 'silent' }
  | { kind: 'fail'; error: string };

export interface HttpUnderTest {
  http: HttpClient;
  /** Moves the time forward and lets whatever falls due land. */
  elapse(ms: number): Promise<void>;
}

/** Every request of the suite goes here; a host's scenario answers it. */
export const CONTRACT_URL = 'https://api.shop.test/user/v2/probe';

/**
 * The scenarios' delays are written relative to this limit, so changing it keeps the cases on the
 * same side of the time-out.
 */
const TIMEOUT_MS = 1000;

const REQUESTS: Array<[string, HttpRequest]> = [
  [
    'GET',
    {
      method: 'GET',
      url: `${CONTRACT_URL}?goods_id=7&name=${encodeURIComponent('礼品卡')}`,
      headers: { device: 'B-M' },
      timeoutMs: TIMEOUT_MS,
    },
  ],
  [
    'POST',
    {
      method: 'POST',
      url: CONTRACT_URL,
      headers: { 'content-type': 'application/json' },
      body: '{"mobile":"13800000000"}',
      timeoutMs: TIMEOUT_MS,
    },
  ],
];

const ANSWERS: Array<[number, string]> = [
  [200, '{"status":1,"message":"","data":{"name":"礼品卡"}}'],
  [201, ''],
  [404, 'Not Found'],
  [500, '<html>服务器错误</html>'],
];

/**
 * Pairs both requests with the four answers, giving eight cases. The 404 and 500 rows must resolve
 * like the others: an error status is still an answer, and the body stays unparsed text.
 */
const CASES = REQUESTS.flatMap(([method, request]) =>
  ANSWERS.map(([status, body]) => ({ method, request, status, body })),
);

/** The plain transport: what it resolves with and when it rejects. */
export function describeHttpContract(
  name: string,
  make: (scenario: HttpScenario) => Promise<HttpUnderTest>,
): void {
  describe(`${name}: http`, () => {
    const get = REQUESTS[0][1];

    it.each(CASES)(
      '$method answered $status passes status and body through',
      async ({ request, status, body }) => {
        const { http } = await make({ kind: 'answer', status, body, afterMs: 0 });
        await expect(http.send(request)).resolves.toEqual({ status, body });
      },
    );

    it('a late answer lands when it comes, if that is before the time-out', async () => {
      const { http, elapse } = await make({
        kind: 'answer',
        status: 200,
        body: 'late',
        afterMs: TIMEOUT_MS - 1,
      });
      const sent = watch(http.send(get));
      // At 998 ms the answer due at 999 ms must still be pending. One more millisecond lands it,
      // just ahead of the time-out at 1000 ms.
      await elapse(TIMEOUT_MS - 2);
      expect(sent.settled).toBe(false);
      await elapse(1);
      expect(sent.error).toBeUndefined();
      expect(sent.value).toEqual({ status: 200, body: 'late' });
    });

    // The second row sets the tie: when answer and time-out both fall due at 1000 ms, the time-out
    // wins.
    it.each([
      ['no answer at all', { kind: 'silent' } as const],
      [
        'an answer due exactly at the time-out',
        { kind: 'answer', status: 200, body: 'x', afterMs: TIMEOUT_MS } as const,
      ],
      [
        'an answer due after the time-out',
        { kind: 'answer', status: 200, body: 'x', afterMs: 5 * TIMEOUT_MS } as const,
      ],
    ])('%s rejects when the time allowed runs out, not before', async (_label, scenario) => {
      const { http, elapse } = await make(scenario);
      const sent = watch(http.send(get));
      await elapse(TIMEOUT_MS - 1);
      expect(sent.settled).toBe(false);
      await elapse(1);
      expect(sent.settled).toBe(true);
      expect(sent.value).toBeUndefined();
      expect(sent.error).toBeInstanceOf(Error);
      // Moves on to 6000 ms, so the answer due at 5000 ms comes after the rejection and must not
      // show up as a value.
      await elapse(5 * TIMEOUT_MS);
      expect(sent.value).toBeUndefined();
    });

    it.each(REQUESTS)('a transport failure of a %s rejects with its error', async (_method, request) => {
      const { http } = await make({ kind: 'fail', error: 'net::ERR_CONNECTION_REFUSED' });
      // toThrow with a string looks for it inside the message, so a host may add words around the
      // error.
      await expect(http.send(request)).rejects.toThrow('net::ERR_CONNECTION_REFUSED');
    });
  });
}
