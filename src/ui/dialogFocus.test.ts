// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { trapFocus } from './dialogFocus';

/**
 * Appends at the end, so the order of calls is the document order by which the trap finds its
 * first and last control.
 */
function button(parent: HTMLElement, text: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.textContent = text;
  parent.append(b);
  return b;
}

/**
 * Sends the key from whatever has focus. A synthetic Tab moves no focus by itself, so a change of
 * focus comes from the trap. The event must be cancelable, or `defaultPrevented` would stay false
 * whatever the handler did.
 */
function press(key: string, shiftKey = false): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true });
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event;
}

// Empties the page only. A trap that a test did not release stays in the `open` list, but the next
// test's trap is pushed after it and takes the keys.
afterEach(() => document.body.replaceChildren());

/** A page with the opener, and a dialog of two buttons drawn over it. */
function scene() {
  // The opener is focused before the trap is set, since `trapFocus` notes the focused element at
  // that moment as the one to return to.
  const opener = button(document.body, '打开');
  const outside = button(document.body, '页面上的按钮');
  opener.focus();
  const dialog = document.createElement('div');
  document.body.append(dialog);
  const cancel = button(dialog, '取消');
  const confirm = button(dialog, '确定');
  return { opener, outside, dialog, cancel, confirm };
}

describe('a dialog keeps the keyboard inside while open', () => {
  it('moves focus to its first control, cycles Tab both ways, and gives focus back on close', () => {
    const { opener, dialog, cancel, confirm } = scene();
    const release = trapFocus(dialog);
    expect(document.activeElement).toBe(cancel);
    // Tab between the two is the browser's; at the ends the trap wraps round.
    confirm.focus();
    // Focus is on the last control, so Tab wraps to the first; Shift+Tab from there wraps back to
    // the last.
    expect(press('Tab').defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(cancel);
    expect(press('Tab', true).defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(confirm);
    release();
    expect(document.activeElement).toBe(opener);
  });

  it('pulls focus that got out back in on the next Tab', () => {
    const { outside, dialog, cancel } = scene();
    trapFocus(dialog);
    outside.focus();
    // The focused button is neither first nor last in the dialog, so this passes through the
    // trap's check for focus outside the container.
    press('Tab');
    expect(document.activeElement).toBe(cancel);
  });

  it('leaves a field focused as it was drawn where it is', () => {
    const { dialog } = scene();
    const field = document.createElement('input');
    // Added after the two buttons, so a trap that simply took the first control would fail here.
    dialog.append(field);
    field.focus();
    trapFocus(dialog);
    expect(document.activeElement).toBe(field);
  });

  it('focuses the dialog itself when it has no control', () => {
    const dialog = document.createElement('div');
    dialog.textContent = '已复制';
    document.body.append(dialog);
    // A plain div cannot take focus; the trap gives it a tabindex of -1 first.
    trapFocus(dialog);
    expect(document.activeElement).toBe(dialog);
    expect(press('Tab').defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(dialog);
  });

  it('cancels on Escape where the dialog has a cancel, and only the newest dialog answers', () => {
    const { dialog } = scene();
    const below = vi.fn();
    const above = vi.fn();
    const releaseBelow = trapFocus(dialog, { onEscape: below });
    const sheet = document.createElement('div');
    document.body.append(sheet);
    const item = button(sheet, '相册');
    const releaseAbove = trapFocus(sheet, { onEscape: above });
    expect(document.activeElement).toBe(item);
    press('Escape');
    // Both listeners hear the key, and the lower one returns early because its container is not
    // the last in the list.
    expect([above.mock.calls.length, below.mock.calls.length]).toEqual([1, 0]);
    releaseAbove();
    press('Escape');
    expect([above.mock.calls.length, below.mock.calls.length]).toEqual([1, 1]);
    releaseBelow();
    press('Escape');
    expect(below).toHaveBeenCalledTimes(1);
  });

  it('leaves Escape alone for a dialog that cannot be cancelled', () => {
    const { dialog } = scene();
    trapFocus(dialog);
    expect(press('Escape').defaultPrevented).toBe(false);
  });
});
