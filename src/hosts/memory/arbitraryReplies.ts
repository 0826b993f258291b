/**
 * Random and malformed back-end replies for property tests of the pages: envelopes of any status
 * with data bent out of shape, bodies that are no envelope, HTTP errors, transport failures,
 * replies that come late or never. Test-only: it pulls in fast-check.
 */
import fc from 'fast-check';
import type { Handler, Reply } from './scriptedBackend';
import { reply } from './scriptedBackend';
import type { TestApp } from './testApp';

/** One seed for every page property, so a failure is replayed exactly. */
export const PROPERTY_SEED = 20261223;

/** What a careless back end sends in place of a value. */
export const oddValue: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 3, arbitrary: fc.constant(null) },
  { weight: 4, arbitrary: fc.constantFrom(null, '', 0, -1, 1, '0', '1', 'x', true, false, [], {}) },
  { weight: 2, arbitrary: fc.string({ maxLength: 6 }) },
  { weight: 2, arbitrary: fc.oneof(fc.integer(), fc.double()) },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
);

const isPlainRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Values shaped like `sample`: at every level the sample itself, the sample with members dropped
 * or bent, lists of any length made of the sample's entries, or an odd value in its place. Replies
 * made from it reach deep into what a page reads, which plain random JSON seldom does.
 */
export function around(sample: unknown): fc.Arbitrary<unknown> {
  if (Array.isArray(sample)) {
    const entry = fc.oneof(
      {
        weight: 3,
        arbitrary: sample.length > 0 ? fc.oneof(...sample.map(around)) : fc.jsonValue({ maxDepth: 2 }),
      },
      { weight: 1, arbitrary: oddValue },
    );
    return fc.oneof(
      { weight: 2, arbitrary: fc.constant(sample) },
      { weight: 5, arbitrary: fc.array(entry, { maxLength: sample.length + 2 }) },
      { weight: 2, arbitrary: oddValue },
    );
  }
  if (isPlainRecord(sample)) {
    const members: Record<string, fc.Arbitrary<unknown>> = {};
    for (const [key, value] of Object.entries(sample)) members[key] = around(value);
    return fc.oneof(
      { weight: 2, arbitrary: fc.constant(sample) },
      { weight: 5, arbitrary: fc.record(members, { requiredKeys: [] }) },
      { weight: 2, arbitrary: oddValue },
    );
  }
  return fc.oneof({ weight: 2, arbitrary: fc.constant(sample) }, { weight: 3, arbitrary: oddValue });
}

/** Statuses: mostly success, the known failures, and values that are no status at all. */
const status: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 6, arbitrary: fc.constant(1) },
  { weight: 3, arbitrary: fc.constantFrom(0, 2, 3, -1, 500, '1', '0', 1.5) },
  { weight: 1, arbitrary: oddValue },
);
const message: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom('', '操作失败', '库存不足') },
  { weight: 1, arbitrary: oddValue },
);

/**
 * Any reply at all. `data` makes the `data` of the envelopes (random JSON when not given; pass
 * `around(sample)` to stay close to what the operation really returns).
 */
export function anyReply(data: fc.Arbitrary<unknown> = fc.jsonValue({ maxDepth: 3 })): fc.Arbitrary<Reply> {
  const envelope = fc.record({ status, message, data }).map((body) => reply.raw(body));
  return fc.oneof(
    { weight: 10, arbitrary: envelope },
    {
      weight: 2,
      arbitrary: fc.record({ status, message, data }, { requiredKeys: [] }).map((body) => reply.raw(body)),
    },
    { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }).map((body) => reply.raw(body)) },
    { weight: 1, arbitrary: fc.string({ maxLength: 12 }).map((text) => reply.httpError(200, text)) },
    {
      weight: 1,
      arbitrary: fc
        .tuple(fc.integer({ min: 300, max: 599 }), fc.string({ maxLength: 12 }))
        .map(([code, body]) => reply.httpError(code, body)),
    },
    { weight: 1, arbitrary: fc.constant(reply.fail()) },
    { weight: 1, arbitrary: fc.constant(reply.never()) },
    {
      weight: 2,
      arbitrary: fc
        .tuple(fc.integer({ min: 1, max: 70000 }), envelope)
        .map(([ms, answer]) => reply.late(ms, answer)),
    },
  );
}

/** A few replies in a row for one operation (first load, reloads, retries). */
export function replySequence(data?: fc.Arbitrary<unknown>, maxLength = 3): fc.Arbitrary<Reply[]> {
  return fc.array(anyReply(data), { minLength: 1, maxLength });
}

/** Answers with the replies in turn, then with `then` (a transport failure unless given). */
export function inTurn(replies: readonly Reply[], then: Reply = reply.fail()): Handler {
  let next = 0;
  return () => replies[next++] ?? then;
}

/** The longest a reply can keep a page waiting: the client's time-out, and a little more. */
export const PAST_TIMEOUT_MS = 61000;

/**
 * Log lines that are not the expected "请求出错:" of a failed call: a hook that threw ("页面出错:"),
 * a failed navigation, or anything else a page did not mean to log. `allowed` adds prefixes a page
 * logs on purpose.
 */
export function unexpectedErrors(app: TestApp, allowed: readonly string[] = []): string[] {
  const expected = ['请求出错:', ...allowed];
  return app.errors.filter((line) => !expected.some((prefix) => line.startsWith(prefix)));
}

/**
 * Collects promise rejections that nothing handled while the watch runs: a page's `void` call that
 * threw after an await. Stop it at the end of the test.
 */
export function watchUnhandled(): { readonly rejections: unknown[]; clear(): void; stop(): void } {
  const rejections: unknown[] = [];
  const onRejection = (reason: unknown) => rejections.push(reason);
  process.on('unhandledRejection', onRejection);
  return {
    rejections,
    /** Forgets what was collected: call it at the start of each case, so a case reports only its own. */
    clear: () => {
      rejections.length = 0;
    },
    stop: () => process.off('unhandledRejection', onRejection),
  };
}

/**
 * Starts a tap or hook the way the shell would (without waiting for it: it may wait on virtual
 * time or a dialog) and records what it throws or rejects with, instead of losing it.
 */
export function tap(thrown: unknown[], action: () => unknown): void {
  try {
    const result = action();
    if (result instanceof Promise) result.catch((error: unknown) => thrown.push(error));
  } catch (error) {
    thrown.push(error);
  }
}

/** Replies for an operation whose real `data` looks like `sample`: mostly near it, sometimes any JSON. */
export function repliesLike(sample: unknown, maxLength = 3): fc.Arbitrary<Reply[]> {
  return replySequence(
    fc.oneof(
      { weight: 4, arbitrary: around(sample) },
      { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
    ),
    maxLength,
  );
}

/** One of the operations (by path) goes wrong, the others answer as `samples` say. */
export function oneOperationWrong(
  samples: Readonly<Record<string, unknown>>,
  maxLength = 3,
): fc.Arbitrary<{ path: string; replies: Reply[] }> {
  return fc
    .constantFrom(...Object.keys(samples))
    .chain((path) => repliesLike(samples[path], maxLength).map((replies) => ({ path, replies })));
}

/** Every operation answers at random, each with its own sequence. */
export function everyOperationWrong(
  samples: Readonly<Record<string, unknown>>,
  maxLength = 2,
): fc.Arbitrary<Record<string, Reply[]>> {
  const members: Record<string, fc.Arbitrary<Reply[]>> = {};
  for (const [path, sample] of Object.entries(samples)) members[path] = repliesLike(sample, maxLength);
  return fc.record(members);
}

/** Routes answering each operation with `reply.ok(sample)`. */
export function okRoutes(samples: Readonly<Record<string, unknown>>): Record<string, Reply> {
  return Object.fromEntries(Object.entries(samples).map(([path, sample]) => [path, reply.ok(sample)]));
}

/** Answers every dialog still open: modals confirmed, action sheets given their first item. */
export function answerDialogs(app: TestApp): void {
  for (const modal of app.modals) if (modal.open) modal.confirm();
  for (const sheet of app.actionSheets) if (sheet.open) sheet.choose(0);
}
