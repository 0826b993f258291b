/*
 * Runs the dialog page in the in-memory test app, opened over another page, and checks its state,
 * the page stack and what reaches the bus. `openModal` is the common path: it registers its
 * listeners before the dialog opens and stores each event with the page stack at that moment. That
 * stored stack is what shows that closing comes before publishing. The tests call the controller's
 * methods directly where a user would type or tap a button.
 */
import { describe, expect, it } from 'vitest';
import type { EventName } from '../../foundation/bus';
import { withData } from '../../foundation/pageArgs';
import { createTestApp } from '../../hosts/memory/testApp';
import type { ModalPage } from './ovra-modal';

const MODAL = '/components/ovra-modal/ovra-modal';

/** The app with the dialog opened over a page, and a recorder on the bus. */
async function openModal(args: unknown, listen: string[] = []) {
  const app = await createTestApp();
  await app.open('/pages/bigImage/bigImage');
  const heard: Array<{ name: string; payload: unknown; stack: string[] }> = [];
  for (const name of listen) {
    // `app.paths` is read inside the handler, so the record shows the stack when the event
    // arrived, not when the test ended. The cast lets a test listen under a plain string, the kind
    // of name `emitNamed` takes.
    app.app.services.bus.on(name as EventName, (payload) => heard.push({ name, payload, stack: app.paths }));
  }
  // Undefined opens the bare path with no arguments attached; every other value, even an empty
  // object, goes through `withData`.
  const url = args === undefined ? MODAL : withData(MODAL, args);
  const modal = await app.open<ModalPage>(url);
  return { app, modal, heard };
}

describe('ovra-modal', () => {
  it('takes its defaults when opened without arguments', async () => {
    const { modal } = await openModal(undefined);
    // The whole state is compared, so a new member with a default has to be listed here as well.
    // The button texts have defaults even while both buttons are hidden.
    expect(modal.state).toEqual({
      title: '',
      content: '',
      showCancel: false,
      showConfirm: false,
      cancelText: '取消',
      confirmText: '确定',
      showImage: false,
      imageURL: '',
      showTextarea: false,
      textareaVal: '',
      textareaPlaceholder: '',
      isAgree: false,
      buttonRow: 'none',
    });
  });

  it('shows what its arguments ask for', async () => {
    // Arguments say `isShowCancel` where the state says `showCancel`, and likewise for the other
    // switches. `buttonRow` is no argument: it becomes 'both' because the two button flags are
    // true.
    const { modal } = await openModal({
      title: '客服微信',
      content: '请输入微信号',
      isShowCancel: true,
      isShowConfirm: true,
      cancelText: '不了',
      confirmText: '保存',
      isShowImage: true,
      imageURL: '/static/images/qr.png',
      isShowTextarea: true,
      textareaVal: 'wx-001',
      textareaPlaceholder: '微信号',
    });
    expect(modal.state).toMatchObject({
      title: '客服微信',
      content: '请输入微信号',
      showCancel: true,
      showConfirm: true,
      cancelText: '不了',
      confirmText: '保存',
      showImage: true,
      imageURL: '/static/images/qr.png',
      showTextarea: true,
      textareaVal: 'wx-001',
      textareaPlaceholder: '微信号',
      buttonRow: 'both',
    });
  });

  // The text "true" and the number 1 are truthy, yet `modalStateFrom` compares each flag with `===
  // true`, so they count as off. `buttonRow` is derived from the compared flags and stays 'none'
  // too.
  it.each([
    [
      'the text "true"',
      { isShowCancel: 'true', isShowConfirm: 'true', isShowImage: 'true', isShowTextarea: 'true' },
    ],
    ['the number 1', { isShowCancel: 1, isShowConfirm: 1, isShowImage: 1, isShowTextarea: 1 }],
    ['null', { isShowCancel: null, isShowConfirm: null, isShowImage: null, isShowTextarea: null }],
  ])('switches nothing on with %s', async (_name, args) => {
    const { modal } = await openModal(args);
    expect(modal.state).toMatchObject({
      showCancel: false,
      showConfirm: false,
      showImage: false,
      showTextarea: false,
      buttonRow: 'none',
    });
  });

  // 'single' does not tell which button is shown; the view takes that from `showCancel` and
  // `showConfirm`.
  it.each([
    ['only confirm', { isShowConfirm: true }, 'single'],
    ['only cancel', { isShowCancel: true }, 'single'],
    ['both', { isShowConfirm: true, isShowCancel: true }, 'both'],
  ])('lays out the buttons: %s', async (_name, args, row) => {
    const { modal } = await openModal(args);
    expect(modal.state.buttonRow).toBe(row);
  });

  it('closes on confirm, then publishes the current text with isAgree false', async () => {
    const { app, modal, heard } = await openModal(
      {
        isShowConfirm: true,
        isShowTextarea: true,
        textareaVal: 'old',
        isConfirmCallback: true,
        confirmEmitName: 'savewechat',
      },
      ['savewechat'],
    );
    // Replaces 'old' in the state. The payload is built from the state at the time of the tap, so
    // the typed text is published and not the argument.
    modal.controller.inputText('新微信号');
    await modal.controller.tapConfirm();
    await app.settle();
    expect(app.paths).toEqual(['pages/bigImage/bigImage']);
    // A stack of one path means the dialog had already gone when the event arrived; publishing
    // before `navigateBack` finished would have recorded two paths.
    expect(heard).toEqual([
      {
        name: 'savewechat',
        payload: { textareaVal: '新微信号', isAgree: false },
        stack: ['pages/bigImage/bigImage'],
      },
    ]);
  });

  it('publishes the initial text when nothing was typed, on cancel too', async () => {
    const { app, modal, heard } = await openModal(
      {
        isShowCancel: true,
        isShowTextarea: true,
        textareaVal: '初始',
        isCancelCallback: true,
        cancelEmitName: 'savethepublicaccount',
      },
      ['savethepublicaccount'],
    );
    // The `textareaVal` argument seeds the state, so an untouched field hands back its initial
    // text. Cancel runs through the same private `close` as confirm, with its own flag and name.
    await modal.controller.tapCancel();
    expect(app.paths).toEqual(['pages/bigImage/bigImage']);
    expect(heard.map((event) => event.payload)).toEqual([{ textareaVal: '初始', isAgree: false }]);
  });

  // Publishing needs both a flag that is strictly true and a name that is not empty; each row
  // breaks one of these for the button tapped. In the last row the confirm pair is complete, but
  // cancel reads only its own pair, which was left out.
  it.each([
    ['confirm with an empty event name', { isConfirmCallback: true, confirmEmitName: '' }, 'confirm'],
    ['confirm without the callback flag', { confirmEmitName: 'ev' }, 'confirm'],
    ['confirm with the flag as a text', { isConfirmCallback: 'true', confirmEmitName: 'ev' }, 'confirm'],
    ['cancel with an empty event name', { isCancelCallback: true, cancelEmitName: '' }, 'cancel'],
    ['cancel without the callback flag', { cancelEmitName: 'ev' }, 'cancel'],
    [
      'cancel publishes its own name, not the confirm one',
      { isConfirmCallback: true, confirmEmitName: 'ev' },
      'cancel',
    ],
  ])('closes and publishes nothing on %s', async (_name, args, button) => {
    // The row is spread last, over two visible buttons. Both names the rows use are listened to,
    // so an event sent under either would be recorded.
    const { app, modal, heard } = await openModal({ isShowConfirm: true, isShowCancel: true, ...args }, [
      'ev',
      '',
    ]);
    await (button === 'confirm' ? modal.controller.tapConfirm() : modal.controller.tapCancel());
    expect(app.paths).toEqual(['pages/bigImage/bigImage']);
    expect(heard).toEqual([]);
  });

  it('stays open on the system back key', async () => {
    const { app } = await openModal({ isShowConfirm: true });
    // `onBackPress` answers true for this source, which keeps the dialog on the stack; the app
    // does not exit either.
    await app.back();
    expect(app.paths).toEqual(['pages/bigImage/bigImage', 'components/ovra-modal/ovra-modal']);
    expect(app.exited).toBe(false);
  });

  it('closes only itself on a double tap', async () => {
    const { app, modal, heard } = await openModal(
      { isShowConfirm: true, isConfirmCallback: true, confirmEmitName: 'ev' },
      ['ev'],
    );
    // Both calls start in the same turn. The first sets `closing` before its first await, so the
    // second returns at once without navigating or publishing. After a successful close the flag
    // stays set, so later taps do nothing as well.
    await Promise.all([modal.controller.tapConfirm(), modal.controller.tapConfirm()]);
    await app.settle();
    expect(app.paths).toEqual(['pages/bigImage/bigImage']);
    expect(heard).toHaveLength(1);
  });
});
