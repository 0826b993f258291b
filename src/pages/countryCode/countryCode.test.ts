/*
 * Exercises the dialling-code picker from the stored area groups to the area it hands back. A
 * helper stores the groups, opens the picker above another page and records what is published on
 * the bus, along with the page stack at that moment. Taps go straight to the picker's list, and
 * settling lets the closing finish before the checks. The last test joins the picker to the phone
 * sign-in page that uses its result.
 */
import { describe, expect, it } from 'vitest';
import type { AreaGroup } from '../../foundation/records';
import { createTestApp } from '../../hosts/memory/testApp';
import type { PhoneLoginPage } from '../phoneLogin/phoneLogin';
import type { CountryCodePage } from './countryCode';

const AREAS: AreaGroup[] = [
  {
    label: '#',
    items: [
      { code: '86', zh_name: '中国大陆' },
      { code: '852', zh_name: '中国香港' },
    ],
  },
  { label: 'A', items: [{ code: '61', zh_name: '澳大利亚' }] },
  {
    label: 'M',
    items: [
      { code: '60', zh_name: '马来西亚' },
      { code: '1', zh_name: '美国' },
    ],
  },
];

/**
 * The cast lets a test store malformed values in place of area groups.
 */
async function openPicker(areaCode: unknown = AREAS) {
  const app = await createTestApp({ store: { areaCode: areaCode as AreaGroup[] } });
  await app.open('/pages/bigImage/bigImage');
  const heard: Array<{ payload: unknown; stack: string[] }> = [];
  // The stack is noted inside the listener, so it shows which pages were open when the area was
  // published, not after everything had settled.
  app.app.services.bus.on('handleUse', (payload) => heard.push({ payload, stack: app.paths }));
  const picker = await app.open<CountryCodePage>('/pages/countryCode/countryCode');
  return { app, picker, heard };
}

describe('country-code picker', () => {
  it('is titled 手机区号 and lists the stored groups in order', async () => {
    const { picker } = await openPicker();
    expect(picker.title).toBe('手机区号');
    const list = picker.controller.list.state;
    expect(list.labels).toEqual(['#', 'A', 'M']);
    expect(list.groups.map((group) => group.entries.map((entry) => `${entry.title} ${entry.note}`))).toEqual([
      ['中国大陆 +86', '中国香港 +852'],
      ['澳大利亚 +61'],
      ['马来西亚 +60', '美国 +1'],
    ]);
    expect(picker.state.empty).toBe(false);
  });

  it('closes, and only then publishes the tapped area record', async () => {
    const { app, picker, heard } = await openPicker();
    // Group 2, entry 1 is the second area under M, with code 1.
    picker.controller.list.tapEntry(2, 1);
    await app.settle();
    expect(app.paths).toEqual(['pages/bigImage/bigImage']);
    // The stack in the event no longer holds the picker: the area is published after closing, when
    // the page beneath is on top again.
    expect(heard).toEqual([{ payload: { code: '1', zh_name: '美国' }, stack: ['pages/bigImage/bigImage'] }]);
  });

  it('publishes nothing when closing fails', async () => {
    const app = await createTestApp({ store: { areaCode: AREAS } });
    const heard: unknown[] = [];
    app.app.services.bus.on('handleUse', (payload) => heard.push(payload));
    // Relaunching leaves the picker as the only page, so there is nothing to go back to. The
    // hand-over depends on the result of going back, so the area must not be published.
    await app.app.stack.reLaunch('/pages/countryCode/countryCode');
    await app.settle();
    const picker = app.top<CountryCodePage>();
    picker.controller.list.tapEntry(0, 0);
    await app.settle();
    expect(app.paths).toEqual(['pages/countryCode/countryCode']);
    expect(heard).toEqual([]);
  });

  it('hands over one area on a double tap and closes only itself', async () => {
    const { app, picker, heard } = await openPicker();
    picker.controller.list.tapEntry(0, 0);
    // This tap comes before the first one has settled, so the picker is still closing. It is
    // dropped, and the first area, 86, is the one handed over.
    picker.controller.list.tapEntry(0, 1);
    await app.settle();
    expect(app.paths).toEqual(['pages/bigImage/bigImage']);
    expect(heard.map((event) => event.payload)).toEqual([{ code: '86', zh_name: '中国大陆' }]);
  });

  // A picker counts as empty when none of its groups has an entry, which is also true when there
  // are no groups. Labels without usable items therefore still give an empty list.
  it.each([
    ['nothing stored', ''],
    ['a text', 'broken'],
    ['groups without items', [{ label: 'A' }, { label: 'B', items: 'x' }]],
    ['items that are not records', [{ label: 'A', items: [null, 3, 'x'] }]],
  ])('shows an empty list for %s', async (_name, stored) => {
    const { picker } = await openPicker(stored);
    expect(picker.state.empty).toBe(true);
    expect(picker.controller.list.state.groups.flatMap((group) => group.entries)).toEqual([]);
  });

  // Closing comes first and the record is checked afterwards, so an entry without a code still
  // takes the customer back.
  it('closes on an entry without a code but hands nothing over', async () => {
    const { app, picker, heard } = await openPicker([{ label: 'A', items: [{ zh_name: '无代码' }] }]);
    picker.controller.list.tapEntry(0, 0);
    await app.settle();
    expect(app.paths).toEqual(['pages/bigImage/bigImage']);
    expect(heard).toEqual([]);
  });

  // There are three groups, and the first has two entries, so group 5 and entry 9 do not exist.
  // The picker must stay open.
  it('ignores a tap outside the list', async () => {
    const { app, picker, heard } = await openPicker();
    picker.controller.list.tapEntry(5, 0);
    picker.controller.list.tapEntry(0, 9);
    await app.settle();
    expect(app.paths.at(-1)).toBe('pages/countryCode/countryCode');
    expect(heard).toEqual([]);
  });

  it('goes back on the system back key, like any page', async () => {
    const { app } = await openPicker();
    await app.back();
    expect(app.paths).toEqual(['pages/bigImage/bigImage']);
  });

  // Sign-in starts with 86, so changing to 60 proves that the tapped area arrived. It stays open
  // beneath the picker and takes the area from the bus, not from a reload.
  it('gives phone sign-in the chosen area', async () => {
    const app = await createTestApp({ store: { areaCode: AREAS } });
    const login = await app.open<PhoneLoginPage>('/pages/phoneLogin/phoneLogin');
    expect(login.state.areaCode).toBe('86');
    login.controller.chooseArea();
    await app.settle();
    const picker = app.top<CountryCodePage>();
    expect(picker.path).toBe('pages/countryCode/countryCode');
    picker.controller.list.tapEntry(2, 0);
    await app.settle();
    expect(app.paths).toEqual(['pages/phoneLogin/phoneLogin']);
    expect(login.state).toMatchObject({ areaCode: '60', areaName: '马来西亚' });
  });
});
