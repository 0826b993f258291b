/*
 * Checks `sanitiseWith` on pairs of markup and expected output, first for what must be dropped and
 * then for what must pass unchanged. The purifier is built on a jsdom window, so the rules run
 * without a browser.
 */
import createDOMPurify from 'dompurify';
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { sanitiseWith } from './sanitise';

/**
 * DOMPurify needs a window to parse with; the cast is for the types only, as jsdom declares its
 * window differently.
 */
const purifier = createDOMPurify(new JSDOM('').window as unknown as Window & typeof globalThis);
const clean = (markup: string) => sanitiseWith(purifier, markup);

describe('rich-text sanitiser', () => {
  it.each([
    ['a script', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['an event handler', '<img src="/static/a.png" onerror="alert(1)">', '<img src="/static/a.png">'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a javascript: link hidden by a tab', '<a href="java\tscript:alert(1)">x</a>', '<a>x</a>'],
    ['a foreign scheme', '<img src="x:y">', '<img>'],
    ['a protocol-relative address', '<img src="//evil.example/a.png">', '<img>'],
    ['a frame', '<iframe src="/"></iframe><p>b</p>', '<p>b</p>'],
    // The controls go; the words on them stay as plain text.
    ['a form and its controls', '<form action="/x"><input name="code"><button>go</button></form>', 'go'],
    ['inline style', '<p style="position:fixed;inset:0">a</p>', '<p>a</p>'],
    ["the shell's own classes", '<div class="shell-mask shell-mask-dim">a</div>', '<div>a</div>'],
    ['an id', '<p id="nav-bar">a</p>', '<p>a</p>'],
    [
      'an image map over the page',
      '<img src="/a.png" usemap="#m"><map name="m"><area shape="rect" coords="0,0,999,999" href="https://evil.example/"></map>',
      '<img src="/a.png">',
    ],
  ])('drops %s', (_name, markup, expected) => {
    // Comparing the whole string also checks what remains: the image loses its `onerror` but keeps
    // its `src`.
    expect(clean(markup)).toBe(expected);
  });

  it.each([
    ['a web picture', '<img src="https://cdn.shop.test/a.png">'],
    ["a picture on the app's own origin", '<img src="/static/images/goods/game-1.png">'],
    ['a relative picture', '<img src="x">'],
    ['a relative picture in a folder', '<img src="images/a.png">'],
    ['a relative picture one folder up', '<img src="../a.png" alt="图">'],
    ['a web link', '<a href="https://h5.shop.test/help">帮助</a>'],
    ['a fragment link', '<a href="#top">顶部</a>'],
    [
      'text formatting and a table',
      '<p><b>粗</b><i>斜</i></p><table><tbody><tr><td>1</td></tr></tbody></table>',
    ],
  ])('keeps %s', (_name, markup) => {
    // The output is markup written out again from a parsed tree, so each sample must already be in
    // that form. The table spells out its `tbody`, for instance, because an HTML parser would add
    // one and the strings would differ.
    expect(clean(markup)).toBe(markup);
  });
});
