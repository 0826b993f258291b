/*
 * Checks DialogHost through its public methods and the state it exposes, with a hand-driven clock
 * in place of real timers. Each test plays both sides: it asks for a dialog as a page would, then
 * reads the state and answers by id as the shell would. The promise handed out by the request is
 * awaited last, since it settles once that answer is accepted.
 */
import { describe, expect, it } from 'vitest';
import { DialogHost } from './dialogs';

/** Timers fired by hand: enough for the toast's one-shot timer. */
function manualClock() {
  let now = 0;
  let next = 1;
  const timers = new Map<number, { at: number; action: () => void }>();
  return {
    setTimeout(action: () => void, ms: number) {
      const id = next++;
      timers.set(id, { at: now + ms, action });
      return id;
    },
    clearTimeout(id: number) {
      timers.delete(id);
    },
    // Moves the time first and then fires what is due, earliest first. The loop runs over a sorted
    // copy, so actions may set or clear timers without disturbing it.
    advance(ms: number) {
      now += ms;
      for (const [id, timer] of [...timers].sort((a, b) => a[1].at - b[1].at)) {
        // A timer due exactly now fires: one set for 2000 ms stays at 1999 and goes off at 2000.
        if (timer.at > now) continue;
        timers.delete(id);
        timer.action();
      }
    },
  };
}

describe('toast', () => {
  it('stays 2000 ms unless told otherwise, and a new toast restarts the time', () => {
    const clock = manualClock();
    const dialogs = new DialogHost(clock);
    dialogs.showToast({ title: '已复制' });
    clock.advance(1999);
    expect(dialogs.state.toast?.text).toBe('已复制');
    clock.advance(1);
    expect(dialogs.state.toast).toBeUndefined();

    dialogs.showToast({ title: '第一条' });
    clock.advance(1500);
    // The first toast was due 2000 ms after it appeared and is replaced at 1500. The second is due
    // 3000 ms later, at 4500, so it is still up at 3500, when the first one's timer would have
    // long passed.
    dialogs.showToast({ title: '第二条', duration: 3000 });
    clock.advance(2000);
    expect(dialogs.state.toast?.text).toBe('第二条');
    clock.advance(1000);
    expect(dialogs.state.toast).toBeUndefined();
  });

  it('hideToast removes it at once', () => {
    const clock = manualClock();
    const dialogs = new DialogHost(clock);
    dialogs.showToast({ title: 'x' });
    dialogs.hideToast();
    expect(dialogs.state.toast).toBeUndefined();
  });
});

describe('loading', () => {
  it('shows with its text and hides', () => {
    const dialogs = new DialogHost(manualClock());
    dialogs.showLoading('加载中');
    expect(dialogs.state.loading).toEqual({ title: '加载中', blockTouches: false });
    // A second call replaces the text and the touch setting instead of stacking, and one hide then
    // clears it; the extra hide is harmless.
    dialogs.showLoading('', { blockTouches: true });
    expect(dialogs.state.loading).toEqual({ title: '', blockTouches: true });
    dialogs.hideLoading();
    dialogs.hideLoading();
    expect(dialogs.state.loading).toBeUndefined();
  });
});

describe('modal', () => {
  it('fills in the default labels and answers confirm with the edited text', async () => {
    const dialogs = new DialogHost(manualClock());
    const answer = dialogs.showModal({ title: '兑换码', editable: true, placeholderText: '请输入兑换码' });
    // The modal can be read straight away because showModal puts it into the state before it
    // returns its promise.
    const shown = dialogs.state.modal!;
    expect(shown).toMatchObject({
      title: '兑换码',
      content: '',
      showCancel: true,
      cancelText: '取消',
      confirmText: '确定',
      editable: true,
      placeholder: '请输入兑换码',
    });
    dialogs.confirmModal(shown.id, 'GIFT-1');
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false, content: 'GIFT-1' });
    expect(dialogs.state.modal).toBeUndefined();
  });

  it('a plain modal carries no content in its answer; cancel is refused when there is no cancel button', async () => {
    const dialogs = new DialogHost(manualClock());
    const answer = dialogs.showModal({ content: '登录已过期', showCancel: false });
    const shown = dialogs.state.modal!;
    dialogs.cancelModal(shown.id);
    expect(dialogs.state.modal?.id).toBe(shown.id);
    // The modal is not editable, so the text given here is dropped from the answer.
    dialogs.confirmModal(shown.id, 'ignored');
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false, content: undefined });
  });

  it('modals asked for while one is open wait their turn, and a stale answer is ignored', async () => {
    const dialogs = new DialogHost(manualClock());
    const first = dialogs.showModal({ title: 'A' });
    const second = dialogs.showModal({ title: 'B' });
    const a = dialogs.state.modal!;
    expect(a.title).toBe('A');
    dialogs.cancelModal(a.id);
    const b = dialogs.state.modal!;
    expect(b.title).toBe('B');
    // By now B is at the head of the line, so a late second tap on A must not close it.
    dialogs.confirmModal(a.id);
    expect(dialogs.state.modal?.id).toBe(b.id);
    dialogs.confirmModal(b.id);
    await expect(first).resolves.toEqual({ confirm: false, cancel: true });
    await expect(second).resolves.toMatchObject({ confirm: true });
  });
});

describe('action sheet', () => {
  it('answers the chosen index, null when dismissed, and ignores indexes out of range', async () => {
    const dialogs = new DialogHost(manualClock());
    const first = dialogs.showActionSheet(['美元', '港币']);
    const second = dialogs.showActionSheet(['删除']);
    const sheet = dialogs.state.sheet!;
    expect(sheet.items).toEqual(['美元', '港币']);
    // With two items the valid indexes are 0 and 1; 2 and -1 leave the sheet open and its promise
    // pending.
    dialogs.answerSheet(sheet.id, 2);
    dialogs.answerSheet(sheet.id, -1);
    expect(dialogs.state.sheet?.id).toBe(sheet.id);
    dialogs.answerSheet(sheet.id, 1);
    await expect(first).resolves.toBe(1);
    dialogs.answerSheet(dialogs.state.sheet!.id, null);
    await expect(second).resolves.toBeNull();
    expect(dialogs.state.sheet).toBeUndefined();
  });
});
