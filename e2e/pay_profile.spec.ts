/*
 * Checks the pay and profile tabs against a live backend: the estimate and payslips, a real PDF
 * download, edits of contact details, and the registering of a face photo. Downloads and file
 * choosers are awaited by promises created before the click that causes them, since an event fired
 * earlier would be missed. Admin commands change the backend behind the page's back, to end a
 * session or approve a photo, and the tests then look at how the page takes it.
 */
import { readFileSync } from 'node:fs';

import type { Page } from '@playwright/test';

import { expect, openApp, pressSignIn, signIn, startBackend, tab, test } from './fixtures';

const backend = startBackend();

/** A small real photo drawn by the browser itself. */
async function drawnPhoto(page: Page): Promise<Buffer> {
  // The callback runs inside the page, so it sees none of the test's variables and hands back a
  // plain string; a canvas could not cross over.
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 48;
    canvas.height = 64;
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no 2d canvas');
    context.fillStyle = '#d9a98f';
    context.fillRect(0, 0, 48, 64);
    context.fillStyle = '#3b3138';
    context.fillRect(14, 20, 6, 6);
    context.fillRect(28, 20, 6, 6);
    return canvas.toDataURL('image/png');
  });
  // A data URL reads "data:image/png;base64," and then the payload. Base64 has no commas, so part
  // 1 of the split is the entire image.
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

test('the pay tab shows the estimate and payslips, and "PDF" saves the payslip', async ({
  page,
}) => {
  await signIn(page, backend);
  await tab(page, 'My Pay').click();
  await expect(page.getByText('Pay this cycle')).toBeVisible();
  // ₹48000 over the 28 days from 26 February to 25 March is 1714.2857 a day, and 17 days of that
  // make 29142.86. The day rate shown below is rounded; 17 × 1714 would give 29138.
  await expect(page.getByText('₹29142.86')).toBeVisible();
  await expect(page.getByText('26 Feb – 25 Mar · paid March 2026')).toBeVisible();
  for (const [label, value] of [
    ['Days earned', '17'],
    ['Loss of pay', '2'],
    ['Per day', '₹1714'],
  ]) {
    // Steps up to the parent of the label, so that a short value such as 2 is looked for in its
    // own figure.
    const figure = page.getByText(label, { exact: true }).locator('..');
    await expect(figure.getByText(value, { exact: true })).toBeVisible();
  }
  await expect(page.getByText('26 Jan – 25 Feb · 31 payable')).toBeVisible();
  await expect(page.getByText('26 Dec – 25 Jan · 31 payable')).toBeVisible();
  await expect(page.getByText('₹48000.00')).toHaveCount(2);

  const saved = page.waitForEvent('download');
  await page.getByRole('link', { name: 'Payslip February 2026 PDF' }).click();
  const download = await saved;
  expect(download.suggestedFilename()).toBe('payslip-February 2026.pdf');
  // path() waits for the download to finish, so the read gets a complete file.
  const bytes = readFileSync(await download.path());
  expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
});

test('an expired session during a download only says so', async ({ page }) => {
  await signIn(page, backend);
  await tab(page, 'My Pay').click();
  // The tab is already loaded, so the download is the request that meets the ended session.
  await backend.admin('end-sessions', 'ORV-2026-001');
  await page.getByRole('link', { name: 'Payslip January 2026 PDF' }).click();
  await expect(page.getByText('Session expired - sign in again.')).toBeVisible();
  await expect(tab(page, 'My Pay')).toBeVisible();
});

test('the profile tab saves new contact details and shows them', async ({ page }) => {
  await signIn(page, backend);
  await tab(page, 'Profile').click();
  await expect(page.getByText('My attendance rules')).toBeVisible();
  await expect(page.getByText('8 hours or more')).toBeVisible();
  await expect(page.getByText('1.5 day(s) per month')).toBeVisible();
  await page.getByRole('button', { name: 'Edit contact details' }).click();
  await expect(page.getByLabel('Phone', { exact: true })).toHaveValue('+91 98450 12345');
  await page.getByLabel('Phone', { exact: true }).fill('+91 90000 11111');
  await page.getByLabel('Address', { exact: true }).fill('7 Temple Street, Mysuru');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Saved.')).toBeVisible();
  // The edit button coming back shows that the form has closed.
  await expect(page.getByRole('button', { name: 'Edit contact details' })).toBeVisible();
  await expect(page.getByText('+91 90000 11111')).toBeVisible();
  await expect(page.getByText('7 Temple Street, Mysuru')).toBeVisible();
});

test('a refused contact save keeps the form and its texts', async ({ page }) => {
  await signIn(page, backend);
  await tab(page, 'Profile').click();
  await page.getByRole('button', { name: 'Edit contact details' }).click();
  await page.getByLabel('Phone', { exact: true }).fill('call me maybe');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText(/phone number may hold digits/)).toBeVisible();
  await expect(page.getByLabel('Phone', { exact: true })).toHaveValue('call me maybe');
  await expect(page.getByRole('button', { name: 'Save' })).toBeEnabled();
});

test('a new face photo waits for the admin, then shows as registered after a refresh', async ({
  page,
}) => {
  // This employee has no photo yet; the first sign-in asks for a new password.
  await openApp(page, backend);
  await pressSignIn(page, 'ORV-2026-002');
  await page.getByLabel('New password', { exact: true }).fill('Chosen-Password-42');
  await page.getByRole('button', { name: 'Save password' }).click();
  await tab(page, 'Profile').click();
  await expect(page.getByText(/^Not registered yet\./)).toBeVisible();

  const photo = await drawnPhoto(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Register my face' }).click();
  // The picture is handed over from memory, with no file on disk.
  await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: photo });
  await expect(
    page.getByText('Submitted. Your admin will approve the photo before the kiosk uses it.'),
  ).toBeVisible();
  await expect(page.getByText(/^Submitted, waiting for your admin/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Send a different photo' })).toBeVisible();

  // Approval happens outside the page, which shows it after the refresh.
  await backend.admin('decide-face', 'ORV-2026-002', 'approved');
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByText('Registered. The office kiosk recognises you.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Replace my photo' })).toBeVisible();
});

test('cancelling the file chooser sends nothing and shows no message', async ({ page }) => {
  await signIn(page, backend);
  await tab(page, 'Profile').click();
  let uploads = 0;
  page.on('request', (request) => {
    if (request.url().endsWith('/api/me/enroll-face')) uploads += 1;
  });
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Replace my photo' }).click();
  // An empty list leaves the chooser with nothing picked.
  await (await chooser).setFiles([]);
  await expect(page.getByRole('button', { name: 'Replace my photo' })).toBeEnabled();
  // The pattern covers both outcomes of a sent photo, thanks and failure; the request counter
  // shows that nothing went out.
  await expect(page.getByText(/^Submitted\.|^Could not/)).toHaveCount(0);
  expect(uploads).toBe(0);
});
