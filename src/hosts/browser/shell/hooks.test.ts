/*
 * Checks that callPage contains both kinds of hook failure, thrown and rejected, and writes each
 * as one masked log line.
 */
import { describe, expect, it } from 'vitest';
import { createLogger } from '../../../foundation/log';
import { callPage } from './hooks';

const TOKEN = 'tok-7f3a';

/**
 * Collects both log outputs in one list, prefixed by level, with TOKEN as the secret to mask.
 */
function logged() {
  const lines: string[] = [];
  const log = createLogger(
    { log: (line) => lines.push(`log ${line}`), error: (line) => lines.push(`error ${line}`) },
    () => [TOKEN],
  );
  return { log, lines };
}

describe('callPage', () => {
  it.each([
    [
      'a hook that throws',
      () => {
        throw new Error(`no cart for ${TOKEN}`);
      },
    ],
    ['a hook whose promise rejects', () => Promise.reject(new Error(`no cart for ${TOKEN}`))],
  ])('%s is logged as an app error, the token masked, and goes no further', async (_, hook) => {
    const { log, lines } = logged();
    expect(() => callPage(log, hook)).not.toThrow();
    // A rejection is logged in a microtask, after callPage has returned; this lets it run.
    await Promise.resolve();
    expect(lines).toEqual(['error 页面出错: Error: no cart for *** at hosts/browser/shell/hooks.ts']);
  });

  it('a hook that runs through logs nothing', async () => {
    const { log, lines } = logged();
    let ran = 0;
    callPage(log, () => ran++);
    // An async body without an await runs at once, so both increments count.
    callPage(log, async () => ran++);
    await Promise.resolve();
    expect(ran).toBe(2);
    expect(lines).toEqual([]);
  });
});
