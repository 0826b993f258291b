import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';
import { REPO_ROOT } from '../harness';
import { type JourneyContext, pageSection, topSection, until, waitForText, waitForTop } from '../lib';
import { openMineTab } from './mine';
import { SETTING } from './routes';

/** Opens settings from the mine tab's picture and waits for its rows; its section. */
export async function openSettings(page: Page): Promise<Locator> {
  const mine = await openMineTab(page);
  await mine.getByTestId('mine-avatar').click();
  return settingsReady(page);
}

/** Settings on top with its rows drawn; its section. */
export async function settingsReady(page: Page): Promise<Locator> {
  await waitForTop(page, SETTING);
  const section = pageSection(page, SETTING);
  await section.locator('[data-testid="setting-page"][data-ready="true"]').waitFor();
  return section;
}

/** Waits until a settings row shows the value. */
export function waitForRow(settings: Locator, row: string, value: string | RegExp): Promise<string> {
  return waitForText(settings, `setting-${row}-value`, value);
}

/** The latest live code in the sandbox's mailbox for the address. */
export function latestEmailCode(t: JourneyContext, email: string): Promise<string> {
  return until(`a code for ${email}`, async () => {
    const response = await fetch(`${t.baseUrl}/control/codes?email=${encodeURIComponent(email)}`);
    if (!response.ok) return undefined;
    return ((await response.json()) as { code?: string }).code;
  });
}

/**
 * A real photograph-like file, as a phone's album would hand it over: one of our example drawings
 * rendered to a JPEG, at its own size or `width` pixels wide (a camera's 4032 for a large photo).
 */
export async function picture(
  n: 1 | 2 | 3 | 4,
  width?: number,
): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  const source = join(REPO_ROOT, 'pictures', 'images', `example_${n}.svg`);
  const rendered = sharp(source, { density: width === undefined ? 72 : 600 });
  const buffer = await (width === undefined ? rendered : rendered.resize({ width }))
    .jpeg({ quality: 80 })
    .toBuffer();
  return { name: `IMG_000${n}.jpg`, mimeType: 'image/jpeg', buffer };
}

/**
 * Taps the verification's picture box, picks the file in the chooser that opens, and waits for
 * the upload's toast.
 */
export async function uploadPicture(
  page: Page,
  file: string | { name: string; mimeType: string; buffer: Buffer },
  toast: string,
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await topSection(page).getByTestId('verification-picture').click();
  await (await chooser).setFiles(file);
  await waitForText(page, 'toast', toast);
  await page.getByTestId('loading').waitFor({ state: 'hidden' });
}

/** The verification page's button once it can be tapped (`data-ready`), tapped. */
export async function tapVerificationButton(page: Page, label: string): Promise<void> {
  const button = topSection(page).getByTestId('verification-button');
  await waitForText(button.locator('xpath=..'), 'verification-button', label);
  assert.equal(await button.getAttribute('data-ready'), 'true', `${label} can be tapped`);
  await button.click();
}
