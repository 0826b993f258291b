/*
 * Checks how log lines are built and that the sign-in token never shows in them. A recorder stands
 * in for the console and keeps each line with its level; the last test goes through the whole app
 * instead.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../hosts/memory/testApp';
import { createLogger } from './log';

function recorder(secret: () => string) {
  const lines: Array<[string, string]> = [];
  const log = createLogger(
    { log: (line) => lines.push(['log', line]), error: (line) => lines.push(['error', line]) },
    () => [secret()],
    'pages/x/x.ts',
  );
  return { log, lines };
}

describe('logger', () => {
  it('tags every line with its source and keeps the level', () => {
    // An empty secret has no written forms, so nothing is masked and the lines can be compared
    // whole.
    const { log, lines } = recorder(() => '');
    log.log('a', 1, { b: [2] });
    log.at('pages/y/y.ts').error('请求出错:', new TypeError('boom'));
    expect(lines).toEqual([
      ['log', 'a 1 {"b":[2]} at pages/x/x.ts'],
      ['error', '请求出错: TypeError: boom at pages/y/y.ts'],
    ]);
  });

  it.each([
    ['as a text', (t: string) => [`token ${t}`]],
    ['inside an error', (t: string) => [new Error(`bad bearer ${t}`)]],
    ['inside a logged object', (t: string) => [{ headers: { authorization: `bearer ${t}` } }]],
    ['inside a logged address', (t: string) => [`https://h5.test/?t_k=${encodeURIComponent(t)}`]],
  ])('never writes the token %s', (_name, parts) => {
    // The second token differs in its plain, JSON-escaped and percent-encoded forms, so each form
    // needs its own masking. With "z" even the word "authorization" is masked in part. The source
    // tag is added after masking, so neither tag may contain a token.
    for (const token of ['tok-7a6b5c4d', 'a"b\\c/ä 1', 'z']) {
      const { log, lines } = recorder(() => token);
      log.error(...parts(token));
      log.at('other').log(...parts(token));
      expect(lines).toHaveLength(2);
      for (const [, line] of lines) {
        expect(line).not.toContain(token);
        expect(line).not.toContain(JSON.stringify(token).slice(1, -1));
        expect(line).not.toContain(encodeURIComponent(token));
        expect(line).toContain('***');
      }
    }
  });

  it('reads the token at the moment of writing, through the app', async () => {
    const app = await createTestApp({ store: { token: 'tok-secret-1' } });
    const { log, store } = app.app.services;
    log.error('saw', 'tok-secret-1');
    // Secrets are fetched for each line; a token captured when the logger was built would let the
    // second one through.
    store.set('token', 'tok-secret-2');
    log.error('saw', 'tok-secret-2');
    expect(app.errors).toEqual(['saw *** at app', 'saw *** at app']);
  });
});
