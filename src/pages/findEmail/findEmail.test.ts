/*
 * Runs the e-mail entry page against canned replies in the in-memory app: an accepted address, an
 * empty one and several the back end refuses. A shared helper opens the page, then the cases type
 * and submit through the controller. The checks look at the request sent, the toasts and the page
 * stack.
 */
import { describe, expect, it } from 'vitest';
import { reply } from '../../hosts/memory';
import { createTestApp, type TestAppOptions } from '../../hosts/memory/testApp';
import type { FindEmailPage } from './findEmail';

async function findEmail(options: TestAppOptions = {}) {
  const app = await createTestApp(options);
  const view = await app.open<FindEmailPage>('/pages/findEmail/findEmail');
  return { app, view, page: view.controller };
}

describe('recovery by e-mail: the account', () => {
  it('names the account by its address and hands it on in memory', async () => {
    const { app, page } = await findEmail({
      api: { '/auth/password/get-email-phone': reply.ok(null, '请完成安全验证') },
    });
    page.inputEmail('mei@example.com');
    await page.next();
    await app.settle();
    const request = app.lastRequest('/auth/password/get-email-phone');
    // Object.keys follows insertion order, so this pins the order of the fields as well as their
    // names.
    expect(Object.keys(request.fields)).toEqual(['app_version', 'user_device', 'client', 'email']);
    const top = app.pages.at(-1)!;
    expect(top.path).toBe('pages/findEmailValidation/findEmailValidation');
    // The typed address must not show up in the query of the next page.
    expect(JSON.stringify(top.entry.query)).not.toContain('mei');
  });

  it('refuses an empty address and sends nothing', async () => {
    const { app, page } = await findEmail();
    await page.next();
    expect(app.toasts).toEqual(['请输入邮箱']);
    expect(app.requests).toHaveLength(0);
  });

  // Only emptiness is checked on the device: three spaces pass the form and reach the back end
  // untrimmed.
  it.each([
    ['spaces', '   '],
    ['no at sign', 'mei.example.com'],
    ['full-width characters', 'ｍｅｉ@example.com'],
    ['an emoji', '😀'],
    ['a very long text', 'm'.repeat(200)],
  ])('sends %s for the back end to judge and shows its refusal', async (_name, email) => {
    const { app, page } = await findEmail({
      api: { '/auth/password/get-email-phone': reply.status(0, '该邮箱未注册') },
    });
    page.inputEmail(email);
    await page.next();
    expect(app.lastRequest('/auth/password/get-email-phone').fields.email).toBe(email);
    expect(app.toasts).toEqual(['该邮箱未注册']);
    expect(app.paths).toEqual(['pages/findEmail/findEmail']);
  });
});
