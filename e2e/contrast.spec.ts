/*
 * Switches the browser's emulated contrast preference while the app is open and checks that
 * computed text colours follow without a reload. One test covers the sign-in page, the other a
 * signed-in tab, each also checking that the screen keeps its state.
 */
import type { Locator } from '@playwright/test';

import { expect, field, openApp, shown, signIn, startBackend, tab, test } from './fixtures';

const backend = startBackend();

const colourOf = (locator: Locator) => locator.evaluate((node) => getComputedStyle(node).color);

// The app's own brand and muted colours; the contrast palette darkens both.
const brand = 'rgb(169, 110, 115)';
const muted = 'rgb(154, 139, 145)';

test('the sign-in page turns to the contrast palette and back as the setting changes, keeping what was typed', async ({
  page,
}) => {
  // Pins the starting preference, so the first colour read does not depend on the browser's
  // default.
  await page.emulateMedia({ contrast: 'no-preference' });
  await openApp(page, backend);
  const wordmark = page.getByRole('heading', { name: /orvane/ });
  expect(await colourOf(wordmark)).toBe(brand);
  await field(page, 'Employee ID').fill('ORV-2026-001');
  await page.emulateMedia({ contrast: 'more' });
  // The redraw follows the media change by some moments, hence the poll.
  await expect.poll(() => colourOf(wordmark)).not.toBe(brand);
  await page.emulateMedia({ contrast: 'no-preference' });
  await expect.poll(() => colourOf(wordmark)).toBe(brand);
  // A field rebuilt with the new palette would have lost the typed ID.
  await expect(field(page, 'Employee ID')).toHaveValue('ORV-2026-001');
});

test('a signed-in tab redraws in the contrast palette while it is shown', async ({ page }) => {
  await page.emulateMedia({ contrast: 'no-preference' });
  await signIn(page, backend);
  await tab(page, 'Leave').click();
  const label = shown(page, 'days left');
  expect(await colourOf(label)).toBe(muted);
  await page.emulateMedia({ contrast: 'more' });
  await expect.poll(() => colourOf(label)).not.toBe(muted);
  await expect(tab(page, 'Leave')).toHaveAttribute('aria-selected', 'true');
});
