/*
 * Checks the account form functions on one fixed set of five fields: three linked choices, then
 * two text rows. Each case starts from `emptyForm` and hands the returned form on, because the
 * functions give back a new form rather than change the one they get. Values and chosen ids are
 * compared by position, so reordering the fields would shift the expectations. The last case
 * drives `pickChoice` through recorded dialogs and changes the form while a sheet is open.
 */
import { describe, expect, it } from 'vitest';
import { RecordingDialogs } from '../../hosts/memory/recordingDialogs';
import {
  choicesFor,
  emptyForm,
  formParams,
  formRows,
  missingMessage,
  pickChoice,
  readExtraFields,
  withAccount,
  withChoice,
  withInput,
} from './accountForm';

// Region -> game -> server, then a free-text account, then a server-bound role of type 2.
const FIELDS = readExtraFields([
  {
    field: 'charge_region',
    name: '区域',
    desc: '请选择区域',
    required: true,
    type: 1,
    options: [
      { id: 1, value: '亚服', parent_id: 0 },
      { id: 2, value: '欧服', parent_id: 0 },
    ],
  },
  {
    field: 'charge_game',
    name: '游戏',
    desc: '',
    required: true,
    type: 2,
    options: [
      { id: 11, value: '甲', parent_id: 1 },
      { id: 12, value: '乙', parent_id: 2 },
    ],
  },
  {
    field: 'charge_server',
    name: '服务器',
    desc: '',
    required: false,
    type: 2,
    options: [
      { id: 21, value: 'S1', parent_id: 11 },
      { id: 22, value: 'S2', parent_id: 11 },
      { id: 23, value: 'S3', parent_id: '12' },
    ],
  },
  { field: 'charge_account', name: '充值账号', desc: '', required: true, type: 1, options: [] },
  { field: 'role_name', name: '角色名', desc: '角色昵称', required: false, type: 2, options: [] },
]);

describe('account form', () => {
  it('draws choice rows and text rows with their placeholders', () => {
    // A choice row shows its description even when that is empty, as the game row does; only a
    // text row without one falls back to "请输入" and its name.
    expect(formRows(emptyForm(FIELDS))).toEqual([
      { kind: 'choice', label: '区域', value: '', placeholder: '请选择区域' },
      { kind: 'choice', label: '游戏', value: '', placeholder: '' },
      { kind: 'choice', label: '服务器', value: '', placeholder: '' },
      { kind: 'text', label: '充值账号', value: '', placeholder: '请输入充值账号' },
      { kind: 'text', label: '角色名', value: '', placeholder: '角色昵称' },
    ]);
  });

  it('filters by the previous choice only from position 2 on', () => {
    const start = emptyForm(FIELDS);
    expect(choicesFor(start, 1)).toEqual(['甲', '乙']);
    // No game is chosen yet, so the parent id is 0, which means no filter rather than no match.
    expect(choicesFor(start, 2)).toEqual(['S1', 'S2', 'S3']);
    const europe = withChoice(start, 0, '欧服');
    // Position 1 is never filtered, even with a region chosen.
    expect(choicesFor(europe, 1)).toEqual(['甲', '乙']);
    const game = withChoice(europe, 1, '乙');
    // The game's id 12 now sits at position 1, where row 2 looks for its parent. S3 names its
    // parent as the text '12' and still matches, since the ids were read as numbers.
    expect(game.chosenIds).toEqual([2, 12, 0, 0, 0]);
    expect(choicesFor(game, 2)).toEqual(['S3']);
    expect(choicesFor(withChoice(game, 1, '甲'), 2)).toEqual(['S1', 'S2']);
  });

  it('a choice clears later type-2 values only, and keeps later chosen ids', () => {
    let form = emptyForm(FIELDS);
    form = withChoice(form, 0, '亚服');
    form = withChoice(form, 1, '甲');
    form = withChoice(form, 2, 'S2');
    form = withInput(form, 3, 'acc1');
    form = withInput(form, 4, 'hero');
    const changed = withChoice(form, 0, '欧服');
    // Rows 1, 2 and 4 are of type 2 and come after row 0, so they are emptied; the account in row
    // 3 is of type 1 and stays.
    expect(changed.values).toEqual(['欧服', '', '', 'acc1', '']);
    expect(changed.chosenIds).toEqual([2, 11, 22, 0, 0]);
    // The row chosen in is never cleared by its own choice, whatever its type.
    expect(withChoice(form, 1, '乙').values).toEqual(['亚服', '乙', '', 'acc1', '']);
  });

  it('keeps typed text without any whitespace', () => {
    // The pattern `\s` also covers tabs, line breaks and the full-width space, while full-width
    // digits are ordinary characters and stay.
    const cases: Array<[string, string]> = [
      ['ab c 12', 'abc12'],
      ['\tx\ny\r\nz ', 'xyz'],
      ['１２　３', '１２３'],
      ['', ''],
    ];
    for (const [typed, kept] of cases) {
      expect(withInput(emptyForm(FIELDS), 3, typed).values[3]).toBe(kept);
    }
  });

  it('names the first required field left empty', () => {
    let form = emptyForm(FIELDS);
    expect(missingMessage(form)).toBe('请输入区域');
    form = withChoice(form, 0, '亚服');
    expect(missingMessage(form)).toBe('请输入游戏');
    form = withChoice(form, 1, '甲');
    // The server in row 2 is empty too but not required, so the check moves on from row 1 to row
    // 3.
    expect(missingMessage(form)).toBe('请输入充值账号');
    // Two spaces are stripped to the empty text before the check sees them, so blanks cannot
    // satisfy a required field.
    form = withInput(form, 3, '  ');
    expect(missingMessage(form)).toBe('请输入充值账号');
    form = withInput(form, 3, 'a');
    expect(missingMessage(form)).toBeNull();
    // Optional rows left empty are still sent, as empty texts under their keys.
    expect(formParams(form)).toEqual({
      charge_region: '亚服',
      charge_game: '甲',
      charge_server: '',
      charge_account: 'a',
      role_name: '',
    });
  });

  it('fills from a saved account, all fields or only the named keys', () => {
    const form = withInput(emptyForm(FIELDS), 4, 'kept');
    const info = { charge_account: 'u1', charge_region: '亚服', charge_game: 7 };
    // The number 7 is turned into text, and the typed 'kept' is lost because the account has no
    // `role_name`.
    expect(withAccount(form, info).values).toEqual(['亚服', '7', '', 'u1', '']);
    expect(withAccount(form, info, ['charge_account']).values).toEqual(['', '', '', 'u1', 'kept']);
    expect(withAccount(form, null).values).toEqual(['', '', '', '', '']);
  });

  it('offers the choices in an action sheet and applies the pick to the current form', async () => {
    const dialogs = new RecordingDialogs();
    let form = withChoice(emptyForm(FIELDS), 0, '亚服');
    // The form is passed as a function so that `pickChoice` can read it again after the sheet
    // closes. The sheet opens before its first await, which is why it can be inspected on the next
    // line.
    const pending = pickChoice(dialogs, () => form, 1);
    expect(dialogs.actionSheets[0].items).toEqual(['甲', '乙']);
    // A value typed while the sheet is open survives the pick.
    form = withInput(form, 3, 'typed');
    dialogs.actionSheets[0].choose(1);
    expect((await pending)?.values).toEqual(['亚服', '乙', '', 'typed', '']);

    const dismissed = pickChoice(dialogs, () => form, 0);
    dialogs.actionSheets[1].dismiss();
    expect(await dismissed).toBeNull();

    // A text row offers nothing.
    expect(await pickChoice(dialogs, () => form, 3)).toBeNull();
    // Still two sheets: the text row returned null before any sheet was opened.
    expect(dialogs.actionSheets).toHaveLength(2);

    // The form rebuilt for other fields while the sheet was open: the pick is dropped.
    const stale = pickChoice(dialogs, () => form, 0);
    // Typing and choosing carry the same `fields` array along, so comparing that array by identity
    // separates an edited form from a rebuilt one. `readExtraFields` makes a new array here, and
    // the pick at index 0 no longer applies.
    form = emptyForm(readExtraFields([{ field: 'x', name: 'X', options: [] }]));
    dialogs.actionSheets[2].choose(0);
    expect(await stale).toBeNull();
  });
});
