// @vitest-environment jsdom
import { h, render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { DialogHost } from '../dialogs';
import { DialogLayer } from './DialogLayer';

const host = document.createElement('div');
document.body.append(host);
afterEach(() => render(null, host));

const clock = { setTimeout: () => 0, clearTimeout: () => undefined };

describe('the editable dialog', () => {
  it('keeps what is typed the moment it opens, and opens with its instruction selected', async () => {
    const dialogs = new DialogHost(clock);
    await act(() => render(h(DialogLayer, { dialogs }), host));
    // Drawn as the browser draws it, outside any test batching: the customer may type as soon as
    // the field is on screen, before the frame's deferred work has run.
    const answer = dialogs.showModal({ title: '兑换码', content: '请输入兑换码', editable: true });
    let field: HTMLInputElement | null = null;
    for (let tick = 0; tick < 20 && !field; tick++) {
      await Promise.resolve();
      field = host.querySelector<HTMLInputElement>('[data-testid="modal-input"]');
    }
    if (!field) throw new Error('the dialog never drew its field');
    expect(document.activeElement).toBe(field);
    expect([field.selectionStart, field.selectionEnd]).toEqual([0, '请输入兑换码'.length]);
    field.value = 'PELLUMO2026';
    field.dispatchEvent(new Event('input', { bubbles: true }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(field.value).toBe('PELLUMO2026');
    await act(() => host.querySelector<HTMLButtonElement>('[data-testid="modal-confirm"]')?.click());
    expect(await answer).toMatchObject({ confirm: true, content: 'PELLUMO2026' });
  });
});
