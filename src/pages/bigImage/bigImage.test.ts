/*
 * Opens the picture viewer in the in-memory app and checks how it reads its argument and when it
 * closes. The closing tests first open another page beneath, so that the remaining paths show
 * exactly what was closed.
 */
import { describe, expect, it } from 'vitest';
import { withData } from '../../foundation/pageArgs';
import { createTestApp } from '../../hosts/memory/testApp';
import type { BigImagePage } from './bigImage';

describe('bigImage', () => {
  // Anything but a text ends as the empty string, for which the view draws no picture.
  it.each([
    ['an address', { image: 'https://cdn.shop.test/id-front.jpg' }, 'https://cdn.shop.test/id-front.jpg'],
    ['no image member', {}, ''],
    ['an image that is not a text', { image: { url: 'x' } }, ''],
    ['no argument', undefined, ''],
  ])('shows %s', async (_name, args, image) => {
    const app = await createTestApp();
    const page = await app.open<BigImagePage>(
      args === undefined ? '/pages/bigImage/bigImage' : withData('/pages/bigImage/bigImage', args),
    );
    expect(page.state.image).toBe(image);
  });

  it('closes on a tap, and only itself on a double tap', async () => {
    const app = await createTestApp();
    await app.open('/pages/countryCode/countryCode');
    const page = await app.open<BigImagePage>(withData('/pages/bigImage/bigImage', { image: 'a.png' }));
    // Both taps start before either finishes; without the `closing` flag the second could take the
    // country code page too.
    await Promise.all([page.controller.tap(), page.controller.tap()]);
    await app.settle();
    expect(app.paths).toEqual(['pages/countryCode/countryCode']);
  });

  it('stays open on the system back key', async () => {
    const app = await createTestApp();
    await app.open('/pages/countryCode/countryCode');
    await app.open(withData('/pages/bigImage/bigImage', { image: 'a.png' }));
    await app.back();
    await app.back();
    expect(app.paths).toEqual(['pages/countryCode/countryCode', 'pages/bigImage/bigImage']);
  });
});
