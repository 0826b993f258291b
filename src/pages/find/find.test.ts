/*
 * Drives the recovery start page in the in-memory app, checking that either choice opens its page
 * and sends no request.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../hosts/memory/testApp';
import type { FindPage } from './find';

describe('recovery start page', () => {
  it('opens the phone or the e-mail way and sends nothing', async () => {
    const app = await createTestApp();
    const { controller: page, title } = await app.open<FindPage>('/pages/find/find');
    expect(title).toBe('忘记密码');
    page.byPhone();
    await app.settle();
    expect(app.paths.at(-1)).toBe('pages/findPhone/findPhone');
    await app.back();
    page.byEmail();
    await app.settle();
    // Going back took the phone page off the stack, so the e-mail page now sits directly on the
    // start page.
    expect(app.paths).toEqual(['pages/find/find', 'pages/findEmail/findEmail']);
    expect(app.requests).toHaveLength(0);
  });
});
