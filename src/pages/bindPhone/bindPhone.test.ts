/*
 * Checks phone binding end to end against a scripted backend: the number shown, the code request,
 * the binding request, local refusals and the way back to settings. `openBind` puts the binding
 * page on top of the settings page and collects what is announced on the bus, so a case can tell a
 * finished binding from a refused one.
 */
import { describe, expect, it } from 'vitest';
import { PAGES } from '../../app/pageLinks';
import { reply } from '../../hosts/memory';
import type { Reply } from '../../hosts/memory/scriptedBackend';
import { createTestApp } from '../../hosts/memory/testApp';
import type { BindPhonePage } from './bindPhone';

/**
 * The United States comes first on purpose: the page starts with area 1, and cases that need area
 * 86 must choose it.
 */
const AREAS = [
  {
    label: '#',
    items: [
      { code: '1', zh_name: '美国' },
      { code: '86', zh_name: '中国' },
    ],
  },
];

/**
 * `bound` is the number already tied to the account and travels in the page address; `answer` is
 * the reply to the binding request only, the code request is always accepted.
 */
async function openBind(
  bound = { area_code: '86', phone: '13700137000' },
  answer: Reply = reply.ok(null, '绑定成功'),
) {
  const app = await createTestApp({
    api: {
      '/auth/profile/bind-phone': answer,
      '/auth/profile/bind-phone-code': reply.ok(null, '验证码已发送'),
    },
    store: { token: 't', areaCode: AREAS },
  });
  await app.open('/pages/setting/setting');
  const heard: unknown[] = [];
  // The event name is written out, so changing the value behind the constant used by the page
  // makes the success case fail.
  app.app.services.bus.on('settingBindHandleUse', (payload) => heard.push(payload));
  const view = await app.open<BindPhonePage>(PAGES.bindPhone.url(bound));
  return { app, view, page: view.controller, heard };
}

describe('phone binding page', () => {
  it.each([
    [{ area_code: '86', phone: '13700137000' }, '当前绑定手机号：86-13700137000'],
    [{ area_code: '86', phone: '' }, '当前绑定手机号：86-'],
    [{ area_code: '', phone: '' }, '当前绑定手机号：-'],
  ])('shows the bound number %j and starts with the first common area', async (bound, text) => {
    const { view } = await openBind(bound);
    // The bound number is display only: the entry starts empty, and the area is the first of the
    // list even when the bound number has area 86.
    expect(view.state).toMatchObject({ current: text, areaName: '美国', areaCode: '1', phone: '', code: '' });
  });

  it('sends a signed code request to the binding operation and counts down', async () => {
    const { app, view, page } = await openBind();
    // Stands in for the area list page, which reports the customer's choice over the bus.
    app.app.services.bus.emit('handleUse', { code: '86', zh_name: '中国' });
    page.inputPhone('13800138002');
    await page.requestCode();
    const { fields } = app.lastRequest('/auth/profile/bind-phone-code');
    expect(Object.keys(fields)).toEqual([
      'app_version',
      'user_device',
      'client',
      'area_code',
      'phone',
      'equipment',
      'version',
      'device',
      'time',
      'public',
    ]);
    expect(fields).toMatchObject({ area_code: '86', phone: '13800138002' });
    expect(app.toasts).toEqual(['发送成功']);
    await app.advance(1000);
    // The countdown starts from 60, so one second later the label reads 59 and the button is still
    // locked.
    expect(view.state.codeButton).toMatchObject({ label: '已发送(59s)', locked: true });
  });

  it('binds with area, number and code, toasts the reply, goes back and then tells settings', async () => {
    const { app, page, heard } = await openBind(undefined, reply.late(100, reply.ok(null, '绑定成功')));
    app.app.services.bus.emit('handleUse', { code: '86', zh_name: '中国' });
    page.inputPhone('13800138002');
    page.inputCode('123456');
    // Two taps within the 100 ms the reply takes; only the first may reach the backend.
    void page.bind();
    void page.bind();
    await app.advance(100);
    expect(app.requestsTo('/auth/profile/bind-phone')).toHaveLength(1);
    const { fields } = app.lastRequest('/auth/profile/bind-phone');
    expect(Object.keys(fields)).toEqual([
      'app_version',
      'user_device',
      'client',
      'area_code',
      'phone',
      'code',
    ]);
    expect(fields).toMatchObject({ area_code: '86', phone: '13800138002', code: '123456' });
    expect(app.toasts).toEqual(['绑定成功']);
    expect(app.paths).toEqual([PAGES.setting.path]);
    // One announcement with a null payload, although there were two taps.
    expect(heard).toEqual([null]);
  });

  // A ten-digit number fails for area 86, an empty one fails for area 1, and a good number with no
  // code gets as far as the code check. Only one message is shown per attempt.
  it.each([
    ['86', '1380013800', '1', '手机号格式不正确'],
    ['1', '', '1', '手机号格式不正确'],
    ['86', '13800138002', '', '验证码格式不正确'],
  ])('area %s, number "%s", code "%s": %s and nothing sent', async (area, phone, code, toast) => {
    const { app, page } = await openBind();
    app.app.services.bus.emit('handleUse', { code: area, zh_name: 'x' });
    page.inputPhone(phone);
    page.inputCode(code);
    await page.bind();
    expect(app.toasts).toEqual([toast]);
    expect(app.requestsTo('/auth/profile/bind-phone')).toHaveLength(0);
  });

  it('stays with its entries after a refusal, showing its message', async () => {
    // The page is still on area 1 here, and the one-digit code passes the local check, so the
    // refusal comes from the backend.
    const { app, view, page, heard } = await openBind(undefined, reply.status(0, '该手机号已绑定其他账号'));
    page.inputPhone('2025550123');
    page.inputCode('1');
    await page.bind();
    await app.settle();
    expect(app.toasts).toEqual(['该手机号已绑定其他账号']);
    expect(view.state).toMatchObject({ phone: '2025550123', code: '1' });
    expect(app.paths.at(-1)).toBe(PAGES.bindPhone.path);
    // Nothing is announced, so settings has no reason to refresh.
    expect(heard).toEqual([]);
  });
});
