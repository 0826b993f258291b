/*
 * Runs the edit page against a scripted backend, with the settings page beneath it. The tests
 * follow a save from the typed value through the request to the step back and the event, then the
 * cases where it must stay put: an empty value, a refused or lost reply, repeated taps and an
 * unknown entry.
 */
import { describe, expect, it } from 'vitest';
import { PAGES } from '../../app/pageLinks';
import { reply } from '../../hosts/memory';
import type { Reply } from '../../hosts/memory/scriptedBackend';
import { createTestApp } from '../../hosts/memory/testApp';
import type { EditProfilePage } from './editProfile';

/**
 * Settings is opened first so that a successful save has a page to go back to. The listener is
 * added before the edit page opens and collects each payload, so an empty array proves that no
 * event was sent.
 */
async function openEdit(data: unknown, answer: Reply = reply.ok(null, '保存成功')) {
  const app = await createTestApp({ api: { '/auth/v2/profile/update': answer }, store: { token: 't' } });
  await app.open('/pages/setting/setting');
  const heard: unknown[] = [];
  app.app.services.bus.on('editHandleUse', (payload) => heard.push(payload));
  // The cast lets a test pass a type the page does not know, such as 'password'.
  const view = await app.open<EditProfilePage>(PAGES.editProfile.url(data as never));
  return { app, view, page: view.controller, heard };
}

describe('profile edit page', () => {
  it.each([
    ['nickname', '修改昵称', '给自己取个好听的名字吧~', '请输入昵称'],
    ['qq', 'QQ号绑定', '此信息仅用作认证使用，我们不会暴露您的个人隐私', '请输入认证QQ号'],
    ['wechat', '微信号绑定', '此信息仅用作认证使用，我们不会暴露您的个人隐私', '请输入认证微信号'],
  ])(
    'edits the %s with its title, hint and placeholder, and saves it alone',
    async (type, title, hint, placeholder) => {
      const { app, view, page, heard } = await openEdit({ type, value: 'old' });
      expect(view.title).toBe(title);
      expect(view.state).toEqual({ hint, placeholder, value: 'old' });
      page.input('new-value');
      page.onNavigationBarButtonTap(0);
      await app.settle();
      const { fields } = app.lastRequest('/auth/v2/profile/update');
      // Three device fields come first, then the edited entry; the exact list shows that no other
      // profile field is sent along.
      expect(Object.keys(fields)).toEqual(['app_version', 'user_device', 'client', type]);
      expect(fields[type]).toBe('new-value');
      // Back first, then the event, so settings is on top when it refreshes.
      expect(app.paths).toEqual([PAGES.setting.path]);
      expect(heard).toEqual([null]);
      expect(app.toasts).toEqual([]);
    },
  );

  it('sends an unchanged value again, and does nothing for an emptied one', async () => {
    const { app, page } = await openEdit({ type: 'qq', value: '12345' });
    page.input('');
    await page.save();
    expect(app.requestsTo('/auth/v2/profile/update')).toHaveLength(0);
    // Putting the original text back still sends it, because the page does not compare with the
    // value it opened with.
    page.input('12345');
    await page.save();
    await app.settle();
    expect(app.requestsTo('/auth/v2/profile/update')).toHaveLength(1);
  });

  // A refusal shows the page's own fixed message in place of the one in the reply; a lost request
  // adds no toast. Neither goes back or sends the event.
  it.each<[string, Reply, string[]]>([
    ['refused', reply.status(0, 'QQ号格式不正确'), ['发生错误，请联系在线客服']],
    ['lost', reply.fail(), []],
  ])('stays open with its value when the save is %s', async (_case, answer, toasts) => {
    const { app, view, page, heard } = await openEdit({ type: 'nickname', value: 'a' }, answer);
    await page.save();
    await app.settle();
    expect(app.toasts).toEqual(toasts);
    expect(app.paths.at(-1)).toBe(PAGES.editProfile.path);
    expect(view.state.value).toBe('a');
    expect(heard).toEqual([]);
    expect(app.loading).toBe(false);
  });

  it('saves once for taps made while the save is out', async () => {
    // The reply is held for 300 ms, so all three calls fall while the first save is still running
    // and share its one request.
    const { app, page } = await openEdit({ type: 'nickname', value: 'a' }, reply.late(300, reply.ok()));
    void page.save();
    page.onNavigationBarButtonTap(0);
    void page.save();
    await app.advance(300);
    expect(app.requestsTo('/auth/v2/profile/update')).toHaveLength(1);
  });

  it('edits nothing when opened for an unknown entry', async () => {
    const { app, page, view } = await openEdit({ type: 'password', value: 'x' });
    // The passed 'x' is not shown either: loading stops before any state is set.
    expect(view.state).toEqual({ hint: '', placeholder: '', value: '' });
    page.input('y');
    await page.save();
    expect(app.requests.filter((r) => r.path === '/auth/v2/profile/update')).toHaveLength(0);
  });
});
