/*
 * Runs the settings page inside a test app with scripted replies and checks what it draws, where
 * its rows lead and how the sign-in ends. Most cases open the page through one helper, call a page
 * method or emit a bus event, let pending work settle, and then read the state, page stack,
 * dialogs, toasts, requests or store. Replies with a delay need the clock advanced as well, which
 * lets a case look at the page while a request is still open.
 */
import { describe, expect, it } from 'vitest';
import { PAGES } from '../../app/pageLinks';
import { reply } from '../../hosts/memory';
import type { Reply, Routes } from '../../hosts/memory/scriptedBackend';
import { createTestApp } from '../../hosts/memory/testApp';
import type { SettingPage } from './setting';
import { profileRecord, review, STORE } from './settingFixture';

/**
 * Both replies carry status 1, the only one a refresh accepts. The default review leaves the
 * identity unverified; cases that need another profile or a failing verification pass their own.
 */
const good = (profile = profileRecord(), verification: Reply = reply.ok(review(1))): Routes => ({
  '/auth/v2/user-auth': verification,
  '/auth/v2/profile': reply.ok(profile),
});

/**
 * Settles before returning, so undelayed replies are already drawn when a case begins. The routes
 * must include every path the case will request, which is why the sign-out and disabling cases add
 * theirs to the good ones.
 */
async function openSettings(routes: Routes = good()) {
  const app = await createTestApp({ api: routes, store: STORE });
  const view = await app.open<SettingPage>('/pages/setting/setting');
  await app.settle();
  return { app, view, page: view.controller };
}

/** The decoded `data` argument of a page in the stack (null when it has none). */
const dataOf = (query: Record<string, string>) =>
  query.data === undefined ? null : JSON.parse(decodeURIComponent(query.data));

describe('settings page', () => {
  it('draws the profile and bindings once both replies are in, without a loading indicator', async () => {
    // The verification is held back 300 ms while the profile answers at once, which separates
    // waiting for both replies from drawing whichever comes first.
    const { app, view } = await openSettings({
      '/auth/v2/user-auth': reply.late(300, reply.ok(review(3))),
      '/auth/v2/profile': reply.ok(profileRecord()),
    });
    // The profile is in by now, but a refresh sets the rows only from the complete pair.
    expect(view.state.rows).toBeNull();
    expect(app.loading).toBe(false);
    await app.advance(300);
    expect(view.state.rows).toEqual({
      avatar: 'https://img.shop.test/avatar/501.png',
      uid: '100501',
      nickname: '旅行者',
      memberTitle: '黄金会员',
      phone: '86-13700137000',
      email: '',
      qq: '2846109375',
      wechat: '',
      verified: true,
    });
    // The verification is asked with no fields at all, the profile with the shop's.
    expect(app.lastRequest('/auth/v2/user-auth').fields).toEqual({});
    expect(app.lastRequest('/auth/v2/profile').fields).toMatchObject({ client: 'android', currency: 'USD' });
  });

  // Each case makes a refresh return early by a different route: a status of 0, no reply at all,
  // or a status of 2. The same bad routes are used twice, first with nothing drawn and later over
  // good rows.
  it.each<[string, Routes]>([
    ['a refused verification', good(profileRecord(), reply.status(0, 'x'))],
    ['a profile lost without a reply', { ...good(), '/auth/v2/profile': reply.fail() }],
    ['an expired sign-in', { ...good(), '/auth/v2/profile': reply.status(2, '登录已过期') }],
  ])('stays empty after %s, and keeps what it had when a refresh fails the same way', async (_case, bad) => {
    const { app, view } = await openSettings(bad);
    expect(view.state.rows).toBeNull();
    // A good refresh in between gives the page something to lose; without it the second failure
    // would prove nothing.
    app.script(good(profileRecord({ nickname: '新名字' })));
    app.app.services.bus.emit('editHandleUse', null);
    await app.settle();
    expect(view.state.rows?.nickname).toBe('新名字');
    app.script(bad);
    app.app.services.bus.emit('settingBindHandleUse', null);
    await app.settle();
    expect(view.state.rows?.nickname).toBe('新名字');
    // Failed refreshes are silent, both the first load and the later one started by an event.
    expect(app.toasts).toEqual([]);
  });

  it('shows the newest refresh when an older one answers after it', async () => {
    const { app, view } = await openSettings();
    // The first refresh gets a profile reply that takes 500 ms, while the second, started straight
    // after it, is answered without delay.
    app.script({
      '/auth/v2/user-auth': reply.ok(review(1)),
      '/auth/v2/profile': reply.late(500, reply.ok(profileRecord({ qq: 'old' }))),
    });
    app.app.services.bus.emit('editHandleUse', null);
    app.script(good(profileRecord({ qq: 'new' })));
    app.app.services.bus.emit('settingBindHandleUse', null);
    // The old reply lands now, after the new one is drawn. Its turn is no longer current, so the
    // refresh drops it and "new" stays.
    await app.advance(500);
    expect(view.state.rows?.qq).toBe('new');
  });

  // The last column is the decoded argument of the opened page, null when its address carries
  // none. An empty WeChat name still opens the editor, because only an undefined value, meaning no
  // profile yet, stops it. The phone travels as separate area code and number, though the row
  // shows them joined.
  it.each<[string, (page: SettingPage) => void, string, unknown]>([
    ['昵称', (p) => p.editNickname(), PAGES.editProfile.path, { type: 'nickname', value: '旅行者' }],
    ['QQ号', (p) => p.editQq(), PAGES.editProfile.path, { type: 'qq', value: '2846109375' }],
    ['微信号 (empty)', (p) => p.editWechat(), PAGES.editProfile.path, { type: 'wechat', value: '' }],
    ['手机号', (p) => p.bindPhone(), PAGES.bindPhone.path, { area_code: '86', phone: '13700137000' }],
    ['邮箱账号 (unbound)', (p) => p.bindEmail(), PAGES.bindEmail.path, null],
    ['登录密码', (p) => p.changePassword(), PAGES.changePassword.path, null],
    ['认证证件', (p) => p.openVerification(), PAGES.authentication.path, null],
  ])('the row %s opens its page with its data', async (_row, tap, path, data) => {
    const { app, page } = await openSettings();
    tap(page);
    await app.settle();
    expect(app.paths.at(-1)).toBe(path);
    expect(dataOf(app.pages.at(-1)!.entry.query)).toEqual(data);
  });

  // The row hides the area code when the number is empty, but the binding page still receives 86
  // from the profile.
  it('opens phone binding with the empty number for a profile without one, and shows 去绑定', async () => {
    const { app, view, page } = await openSettings(good(profileRecord({ phone: '', email: 'a@b.test' })));
    expect(view.state.rows).toMatchObject({ phone: '', email: 'a@b.test' });
    page.bindPhone();
    await app.settle();
    expect(dataOf(app.pages.at(-1)!.entry.query)).toEqual({ area_code: '86', phone: '' });
    // A bound address cannot be changed here.
    await app.app.stack.navigateBack();
    page.bindEmail();
    await app.settle();
    // Settings alone on the stack shows that the email tap went nowhere; the step back above is
    // what makes this check meaningful.
    expect(app.paths).toEqual([PAGES.setting.path]);
  });

  it('opens the member page with the stored token, currency and client', async () => {
    const { app, page } = await openSettings();
    page.openMember();
    await app.settle();
    expect(dataOf(app.pages.at(-1)!.entry.query)).toEqual({
      url: 'https://h5.shop.test/mine/member?t_k=tok-settings&qz_currency=USD&client=android',
    });
  });

  it('signs out once confirmed: the sign-in ends here and the phone sign-in opens above', async () => {
    const { app, view, page } = await openSettings({
      ...good(),
      '/auth/logout': reply.late(200, reply.ok()),
    });
    void page.signOut();
    // The second call comes while the first is still waiting on its dialog, and must add neither a
    // second dialog nor a second request.
    void page.signOut();
    await app.settle();
    expect(app.modals).toHaveLength(1);
    expect(app.modal().options).toMatchObject({
      title: '温馨提示',
      content: '确认退出登录吗？',
      cancelText: '点错了',
      confirmText: '确认退出',
    });
    app.modal().confirm();
    await app.settle();
    // Unlike a refresh, leaving does not turn the loading indicator off, so it shows for the 200
    // ms the reply takes.
    expect(app.loading).not.toBe(false);
    await app.advance(200);
    expect(app.requestsTo('/auth/logout')).toHaveLength(1);
    expect(app.lastRequest('/auth/logout').fields).toEqual({});
    expect(app.toasts).toEqual(['已退出']);
    // Signing out leaves empty strings in the store rather than removed keys.
    expect(app.store.get('token')).toBe('');
    expect(app.store.get('userid')).toBe('');
    expect(app.web.cacheClears).toBe(1);
    expect(app.paths).toEqual([PAGES.setting.path, PAGES.phoneLogin.path]);
    // Settings stays in the stack beneath the sign-in page, so its rows have to be emptied as
    // well.
    expect(view.state.rows).toBeNull();
    expect(app.loading).toBe(false);
  });

  // A refusal gets the page's own failure toast. A lost reply ends the method earlier, before that
  // toast, so none is expected.
  it.each<[string, Reply, string[]]>([
    ['refused', reply.status(0, 'no'), ['退出失败']],
    ['lost', reply.fail(), []],
  ])('keeps the sign-in when sign-out is %s', async (_case, answer, toasts) => {
    const { app, page } = await openSettings({ ...good(), '/auth/logout': answer });
    void page.signOut();
    await app.settle();
    app.modal().confirm();
    await app.settle();
    expect(app.toasts).toEqual(toasts);
    expect(app.store.token()).toBe('tok-settings');
    expect(app.store.get('userid')).toBe(501);
    expect(app.paths).toEqual([PAGES.setting.path]);
    expect(app.loading).toBe(false);
  });

  it('sends nothing when the sign-out is cancelled', async () => {
    const { app, page } = await openSettings({ ...good(), '/auth/logout': reply.ok() });
    void page.signOut();
    await app.settle();
    app.modal().cancel();
    await app.settle();
    expect(app.requestsTo('/auth/logout')).toHaveLength(0);
  });

  // The request may go out only after the second confirmation, so it is counted as zero between
  // the two dialogs.
  it('disables the account after two confirmations and ends the sign-in', async () => {
    const { app, page } = await openSettings({ ...good(), '/auth/v2/profile/disable': reply.ok() });
    void page.disableAccount();
    await app.settle();
    expect(app.modal().options).toMatchObject({ title: '注销账号', cancelText: '取消', confirmText: '确认' });
    expect(app.modal().options.content).toContain('无法再次注册');
    app.modal().confirm();
    await app.settle();
    expect(app.modal().options).toMatchObject({
      title: '再次确认',
      content: '注销后将自动退出本账号且无法登录',
    });
    expect(app.requestsTo('/auth/v2/profile/disable')).toHaveLength(0);
    app.modal().confirm();
    await app.settle();
    expect(app.lastRequest('/auth/v2/profile/disable').fields).toEqual({});
    expect(app.toasts).toEqual(['注销成功']);
    expect(app.store.token()).toBe('');
    expect(app.paths.at(-1)).toBe(PAGES.phoneLogin.path);
  });

  // With 0 the first dialog is cancelled and one was shown in total; with 1 the first is
  // confirmed, the second cancelled, and two were shown.
  it.each([0, 1])('sends nothing when modal %i of the disabling is cancelled', async (cancelled) => {
    const { app, page } = await openSettings({ ...good(), '/auth/v2/profile/disable': reply.ok() });
    void page.disableAccount();
    for (let step = 0; step <= cancelled; step++) {
      // The second dialog opens only after the first answer has been processed, so each round
      // settles before it answers.
      await app.settle();
      if (step === cancelled) app.modal().cancel();
      else app.modal().confirm();
    }
    await app.settle();
    expect(app.modals).toHaveLength(cancelled + 1);
    expect(app.requestsTo('/auth/v2/profile/disable')).toHaveLength(0);
  });

  // The refusal is noticed before the sign-in is cleared, so the token must survive it.
  it('says 注销失败 and keeps the sign-in when the disabling is refused', async () => {
    const { app, page } = await openSettings({ ...good(), '/auth/v2/profile/disable': reply.status(0, 'x') });
    void page.disableAccount();
    await app.settle();
    app.modal().confirm();
    await app.settle();
    app.modal().confirm();
    await app.settle();
    expect(app.toasts).toEqual(['注销失败']);
    expect(app.store.token()).toBe('tok-settings');
  });
});
