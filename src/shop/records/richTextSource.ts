import { asList, asRecord, asText, isRecord } from '../../foundation/read';

const escapeText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const escapeAttr = (text: string) => escapeText(text).replace(/"/g, '&quot;');
const TAG = /^[a-z][a-z0-9]*$/i;
const VOID = new Set(['area', 'br', 'col', 'hr', 'img', 'wbr']);

/**
 * A description as markup text. The back end sends markup text or a tree of nodes
 * ({name, attrs, children} and {type: "text", text}); a tree is written out as markup so that one
 * sanitiser in the view handles both.
 */
export function richTextSource(value: unknown): string {
  if (typeof value === 'string') return value;
  return asList(value).map(nodeToMarkup).join('');
}

function nodeToMarkup(node: unknown): string {
  if (!isRecord(node)) return '';
  if (node.type === 'text') return escapeText(asText(node.text));
  const name = asText(node.name);
  if (!TAG.test(name)) return asList(node.children).map(nodeToMarkup).join('');
  const attrs = Object.entries(asRecord(node.attrs))
    .filter(([key]) => /^[a-z][a-z0-9-]*$/i.test(key))
    .map(([key, value]) => ` ${key}="${escapeAttr(asText(value))}"`)
    .join('');
  if (VOID.has(name.toLowerCase())) return `<${name}${attrs}>`;
  return `<${name}${attrs}>${asList(node.children).map(nodeToMarkup).join('')}</${name}>`;
}
