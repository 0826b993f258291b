// @vitest-environment jsdom
import { h, render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { DialogHost } from '../dialogs';
import { DialogLayer } from './DialogLayer';

const host = document.createElement('div');
document.body.append(host);
// The tests share one host element, so each tree is unmounted before the next test draws into it.
afterEach(() => render(null, host));

/**
 * Timers set through this clock never fire: the callback is dropped and 0 is returned as the
 * handle.
 */
const clock = { setTimeout: () => 0, clearTimeout: () => undefined };

describe('the editable dialog', () => {
  it('keeps what is typed the moment it opens, and opens with its instruction selected', async () => {
    const dialogs = new DialogHost(clock);
    // The layer is mounted before any dialog is asked for, so the dialog appears through the
    // layer's own redraw and not through its first render.
    await act(() => render(h(DialogLayer, { dialogs }), host));
    // Drawn as the browser draws it, outside any test batching: the customer may type as soon as
    // the field is on screen, before the frame's deferred work has run.
    const answer = dialogs.showModal({ title: '兑换码', content: '请输入兑换码', editable: true });
    let field: HTMLInputElement | null = null;
    // Each turn lets only queued microtasks run, not timers or frames, so the field is caught as
    // soon as it is drawn. Twenty turns without a field end in the error below.
    for (let tick = 0; tick < 20 && !field; tick++) {
      await Promise.resolve();
      field = host.querySelector<HTMLInputElement>('[data-testid="modal-input"]');
    }
    if (!field) throw new Error('the dialog never drew its field');
    expect(document.activeElement).toBe(field);
    // The content text doubles as the field's first value, and the selection spans all of it, from
    // 0 to 6 here, so typing replaces it.
    expect([field.selectionStart, field.selectionEnd]).toEqual([0, '请输入兑换码'.length]);
    // Stands in for typing: the value is set directly, and the bubbling input event tells the
    // dialog of it.
    field.value = 'PELLUMO2026';
    field.dispatchEvent(new Event('input', { bubbles: true }));
    // Gives deferred effects 50 ms of real time to run; one that wrote the first value back into
    // the field would fail the next check.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(field.value).toBe('PELLUMO2026');
    await act(() => host.querySelector<HTMLButtonElement>('[data-testid="modal-confirm"]')?.click());
    expect(await answer).toMatchObject({ confirm: true, content: 'PELLUMO2026' });
  });
});

describe('the modal and the action sheet as dialogs', () => {
  // Waits one real timer turn inside act, so that the redraw and its effects are done, then
  // returns the dialog's box. It throws when the box is absent, which keeps later checks from
  // passing on nothing.
  async function drawn(testId: string): Promise<HTMLElement> {
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    const box = host.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
    if (!box) throw new Error(`no ${testId}`);
    return box;
  }
  // The key goes to whatever has focus and bubbles up from there, as a real key press does. It
  // therefore reaches the dialog only if focus has moved into it.
  function pressEscape() {
    document.activeElement?.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }),
    );
  }

  it('announces the modal by its title and content, and Escape is its cancel, giving focus back', async () => {
    // Focused before the dialog opens, so that there is a known element for focus to return to.
    const opener = document.createElement('button');
    document.body.append(opener);
    opener.focus();
    const dialogs = new DialogHost(clock);
    await act(() => render(h(DialogLayer, { dialogs }), host));
    const answer = dialogs.showModal({ title: '提示', content: '确定删除吗？' });
    const modal = await drawn('modal');
    expect(modal.getAttribute('aria-modal')).toBe('true');
    // The name and description are read through the ids the modal points at, so a dangling id
    // gives undefined and fails the comparison below.
    const name = document.getElementById(modal.getAttribute('aria-labelledby') ?? '')?.textContent;
    const description = document.getElementById(modal.getAttribute('aria-describedby') ?? '')?.textContent;
    expect([modal.getAttribute('role'), name, description]).toEqual(['alertdialog', '提示', '确定删除吗？']);
    expect(modal.contains(document.activeElement)).toBe(true);
    await act(() => pressEscape());
    expect(await answer).toEqual({ confirm: false, cancel: true });
    expect(document.activeElement).toBe(opener);
    opener.remove();
  });

  it('keeps a modal without cancel open on Escape', async () => {
    const dialogs = new DialogHost(clock);
    await act(() => render(h(DialogLayer, { dialogs }), host));
    // The answer is not awaited because Escape must leave this modal open, so nothing here settles
    // it.
    void dialogs.showModal({ content: '已发货', showCancel: false });
    const modal = await drawn('modal');
    // With no title given, the content becomes the modal's name.
    expect(document.getElementById(modal.getAttribute('aria-labelledby') ?? '')?.textContent).toBe('已发货');
    await act(() => pressEscape());
    expect(host.querySelector('[data-testid="modal"]')).not.toBeNull();
  });

  it('dismisses the action sheet on Escape as its 取消 does', async () => {
    const dialogs = new DialogHost(clock);
    await act(() => render(h(DialogLayer, { dialogs }), host));
    const answer = dialogs.showActionSheet(['拍照', '从相册选择']);
    const sheet = await drawn('action-sheet');
    // Focus starts on the first choice of the sheet.
    expect([sheet.getAttribute('role'), document.activeElement?.textContent]).toEqual(['dialog', '拍照']);
    await act(() => pressEscape());
    // A dismissed sheet answers null, which cannot be confused with a chosen item.
    expect(await answer).toBeNull();
  });
});
