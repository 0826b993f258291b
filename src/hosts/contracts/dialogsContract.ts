/*
 * Registers a vitest suite of toast, loading, modal and action sheet behaviour against whatever
 * `make` builds, so several hosts can be held to the same expectations. Each case asks `make` for
 * its own subject, calls the host through `dialogs` and then plays the customer with the other
 * members of the same object. Modals and action sheets answer through promises, so a test hands
 * the promise to `watch`, closes the dialog, awaits `flush` and reads the record. Awaiting the
 * promise directly would hang, because the closing step comes later in the same test.
 */
import { describe, expect, it } from 'vitest';
import type { Dialogs, ModalOptions, ModalResult } from '../../platform';
import { watch } from './watch';

/** Dialogs with the hands of a customer: what is on screen, and the buttons that close it. */
export interface DialogsUnderTest {
  dialogs: Dialogs;
  /** Moves the time forward. */
  advance(ms: number): Promise<void>;
  /** The toast text on screen, undefined when none is. */
  toast(): string | undefined;
  /** The loading indicator's text, undefined when it is hidden. */
  loading(): string | undefined;
  /** Closes the oldest open modal with its confirm button, typing the text first when given. */
  confirmModal(text?: string): void;
  /** Closes the oldest open modal with its cancel button. */
  cancelModal(): void;
  /** Chooses an item of the oldest open action sheet. */
  chooseItem(index: number): void;
  /** Dismisses the oldest open action sheet without a choice. */
  dismissSheet(): void;
}

/**
 * setImmediate fires after the promise callbacks already queued have run, so the record kept by
 * `watch` is up to date once this resolves. It does not move the time that `advance` controls.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * The `content` key is part of the expected answer: it is there only when an editable modal is
 * confirmed. toEqual treats a key set to undefined like a missing one, so a host may return either
 * form.
 */
const MODAL_CASES: Array<{
  name: string;
  options: ModalOptions;
  answer: (subject: DialogsUnderTest) => void;
  result: ModalResult;
}> = [
  {
    name: 'confirmed',
    options: { title: '提示', content: '确定删除吗？' },
    answer: (s) => s.confirmModal(),
    result: { confirm: true, cancel: false },
  },
  {
    name: 'cancelled',
    options: { title: '提示', content: '确定删除吗？' },
    answer: (s) => s.cancelModal(),
    result: { confirm: false, cancel: true },
  },
  {
    name: 'editable, confirmed with typed text',
    options: { title: '兑换码', editable: true, placeholderText: '请输入兑换码' },
    answer: (s) => s.confirmModal('GIFT-2026'),
    result: { confirm: true, cancel: false, content: 'GIFT-2026' },
  },
  {
    name: 'editable, confirmed without typing: the given text',
    options: { editable: true, content: '张三' },
    answer: (s) => s.confirmModal(),
    result: { confirm: true, cancel: false, content: '张三' },
  },
  {
    name: 'editable and empty, confirmed without typing: the empty text',
    options: { editable: true },
    // With neither given nor typed text the answer must carry '', and toEqual fails if `content`
    // is left out or undefined.
    answer: (s) => s.confirmModal(),
    result: { confirm: true, cancel: false, content: '' },
  },
  {
    name: 'editable, cancelled: no text',
    options: { editable: true, content: '张三' },
    answer: (s) => s.cancelModal(),
    result: { confirm: false, cancel: true },
  },
];

/** Toast, loading, modal and action sheet as every host shows and answers them. */
export function describeDialogsContract(name: string, make: () => Promise<DialogsUnderTest>): void {
  describe(`${name}: dialogs`, () => {
    it('a toast stays 2000 ms unless told otherwise; a second one replaces it and restarts the time', async () => {
      const s = await make();
      expect(s.toast()).toBeUndefined();
      s.dialogs.showToast({ title: '已复制' });
      // Pins the end to the millisecond: still shown at 1999 ms, gone at 2000 ms.
      await s.advance(1999);
      expect(s.toast()).toBe('已复制');
      await s.advance(1);
      expect(s.toast()).toBeUndefined();

      s.dialogs.showToast({ title: '第一条' });
      await s.advance(1500);
      // The first toast was due to end 500 ms from here. If its timer survived, it would take the
      // second one away early, so the text is checked again 2999 ms on (4499 ms after the first
      // show) and must be gone at 4500 ms.
      s.dialogs.showToast({ title: '第二条', duration: 3000 });
      expect(s.toast()).toBe('第二条');
      await s.advance(2999);
      expect(s.toast()).toBe('第二条');
      await s.advance(1);
      expect(s.toast()).toBeUndefined();
    });

    it('hideToast takes the toast away at once and is harmless without one', async () => {
      const s = await make();
      s.dialogs.showToast({ title: '网络错误', duration: 5000 });
      s.dialogs.hideToast();
      expect(s.toast()).toBeUndefined();
      expect(() => s.dialogs.hideToast()).not.toThrow();
      // Showing once more proves that a hide with nothing on screen leaves the host able to show
      // the next toast.
      s.dialogs.showToast({ title: '再试一次' });
      expect(s.toast()).toBe('再试一次');
    });

    it('loading shows with its text, a second show keeps one indicator, hiding twice is harmless', async () => {
      const s = await make();
      expect(s.loading()).toBeUndefined();
      s.dialogs.showLoading();
      // An indicator without text reads as '', a hidden one as undefined, so a host must not
      // decide by whether the text is truthy.
      expect(s.loading()).toBe('');
      s.dialogs.showLoading('加载中');
      expect(s.loading()).toBe('加载中');
      // Two shows are undone by a single hide: calls are not counted against each other.
      s.dialogs.hideLoading();
      expect(s.loading()).toBeUndefined();
      s.dialogs.hideLoading();
      expect(s.loading()).toBeUndefined();
    });

    it.each(MODAL_CASES)(
      'a modal $name answers with its closing button',
      async ({ options, answer, result }) => {
        const s = await make();
        const shown = watch(s.dialogs.showModal(options));
        // Gives a modal that would answer by itself the chance to do so, which makes the pending
        // check below meaningful.
        await flush();
        expect(shown.settled).toBe(false);
        answer(s);
        await flush();
        expect(shown.value).toEqual(result);
      },
    );

    it('two modals each get their own answer, in the order they are closed', async () => {
      const s = await make();
      const first = watch(s.dialogs.showModal({ title: 'A' }));
      const second = watch(s.dialogs.showModal({ title: 'B', editable: true }));
      // Both modals are open and the hands act on the oldest, so this closes A. B must stay
      // pending until its own button is pressed.
      s.cancelModal();
      await flush();
      expect(first.value).toEqual({ confirm: false, cancel: true });
      expect(second.settled).toBe(false);
      s.confirmModal('b');
      await flush();
      expect(second.value).toEqual({ confirm: true, cancel: false, content: 'b' });
    });

    it.each([
      ['the first item', (s: DialogsUnderTest) => s.chooseItem(0), 0],
      ['the last item', (s: DialogsUnderTest) => s.chooseItem(2), 2],
      ['no item when dismissed', (s: DialogsUnderTest) => s.dismissSheet(), null],
    ] as const)('an action sheet answers with %s', async (_label, answer, result) => {
      const s = await make();
      const shown = watch(s.dialogs.showActionSheet(['美元', '港币', '人民币']));
      await flush();
      expect(shown.settled).toBe(false);
      answer(s);
      await flush();
      // Checked apart from the value because a dismissed sheet answers null, while a sheet still
      // pending, or one that rejected, leaves `value` undefined.
      expect(shown.settled).toBe(true);
      expect(shown.value).toBe(result);
    });

    it('two action sheets each get their own answer, in the order they are closed', async () => {
      const s = await make();
      const first = watch(s.dialogs.showActionSheet(['拍照', '从相册选择']));
      const second = watch(s.dialogs.showActionSheet(['删除']));
      // Index 1 exists only in the first sheet, which has two items, so the choice has to go to
      // the oldest one.
      s.chooseItem(1);
      await flush();
      expect(first.value).toBe(1);
      expect(second.settled).toBe(false);
      s.dismissSheet();
      await flush();
      expect(second.settled).toBe(true);
      expect(second.value).toBeNull();
    });
  });
}
