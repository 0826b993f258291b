/*
 * Checks how a description becomes markup: strings pass through unchanged, and node trees are
 * written out with texts and attribute values escaped.
 */
import { describe, expect, it } from 'vitest';
import { richTextSource } from './richTextSource';

describe('richTextSource', () => {
  // The 'on load' attribute disappears because the space breaks the name pattern, and `img` gets
  // no closing tag since it is a void element.
  it.each([
    ['markup text as it is', '<p>说明</p>', '<p>说明</p>'],
    ['nothing for a missing description', undefined, ''],
    [
      'a node tree written out, texts and attribute values escaped',
      [
        { name: 'p', attrs: { class: 'a"b' }, children: [{ type: 'text', text: '1 < 2 & <b>' }] },
        { name: 'img', attrs: { src: '/static/x.png', 'on load': 'x' } },
      ],
      '<p class="a&quot;b">1 &lt; 2 &amp; &lt;b&gt;</p><img src="/static/x.png">',
    ],
    [
      'a node with an impossible tag name keeps only its children',
      [{ name: 'x><script', children: [{ type: 'text', text: 'ok' }] }],
      'ok',
    ],
  ])('gives %s', (_name, value, expected) => {
    expect(richTextSource(value)).toBe(expected);
  });
});
