// @vitest-environment jsdom
import { h, render } from 'preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tappable } from './tappable';

const host = document.createElement('div');
document.body.append(host);
// Rendering null unmounts the card, so the next test starts from an empty host; the host itself
// stays in the document.
afterEach(() => render(null, host));

/**
 * A second call within one test redraws into the same host, so Preact updates the existing div
 * instead of adding another. Read what you need from one card before drawing the next.
 */
function drawCard(options?: Parameters<typeof tappable>[1]) {
  const onTap = vi.fn();
  render(
    h('div', { class: 'card', ...tappable(onTap, options) }, h('input', { 'aria-label': '数量' })),
    host,
  );
  const card = host.querySelector<HTMLElement>('.card');
  if (!card) throw new Error('not drawn');
  return { card, field: card.querySelector('input') as HTMLInputElement, onTap };
}

describe('a tappable card', () => {
  it('is a named button in the Tab order, or the role it is given', () => {
    const { card } = drawCard({ label: '复制' });
    expect([card.getAttribute('role'), card.tabIndex, card.getAttribute('aria-label')]).toEqual([
      'button',
      0,
      '复制',
    ]);
    expect(drawCard({ role: 'tab' }).card.getAttribute('role')).toBe('tab');
    // The first draw set a label on this same element, so this also shows that a redraw without
    // one removes the attribute.
    expect(drawCard().card.hasAttribute('aria-label')).toBe(false);
  });

  it('taps on a click', () => {
    const { card, onTap } = drawCard();
    card.click();
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    { key: 'Enter', taps: true },
    { key: ' ', taps: true },
    { key: 'a', taps: false },
    { key: 'Tab', taps: false },
    { key: 'Enter', repeat: true, taps: false },
  ])('taps on $key (held: $repeat) → $taps', ({ key, repeat, taps }) => {
    const { card, onTap } = drawCard();
    // `cancelable` is needed because `preventDefault` has no effect without it, and
    // `defaultPrevented` would stay false even for Enter. Rows without `repeat` pass undefined,
    // which the event turns into false.
    const event = new KeyboardEvent('keydown', { key, repeat, bubbles: true, cancelable: true });
    card.dispatchEvent(event);
    expect(onTap).toHaveBeenCalledTimes(taps ? 1 : 0);
    // A tap by key must not also scroll the page or submit a form.
    expect(event.defaultPrevented).toBe(taps);
  });

  it('leaves keys typed into a field inside it to the field', () => {
    const { field, onTap } = drawCard();
    // Bubbling carries the press up to the card's own handler, where `target` is the field and
    // `currentTarget` the card. Without it the handler would never run and the test would pass
    // without checking that comparison.
    const event = new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true });
    field.dispatchEvent(event);
    expect(onTap).not.toHaveBeenCalled();
    expect(event.defaultPrevented).toBe(false);
  });
});
