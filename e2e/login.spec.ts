/*
 * Exercises the signed-out cards of the app: sign-in, choosing a password after a temporary one,
 * and asking for and using a reset link, with a few checks of how fields and buttons look. The
 * tests share one backend, and some change its accounts for good: ORV-2026-002 gets a new
 * password, and ORV-2026-003 spends a reset link that the next test tries again. Their order
 * therefore matters.
 */
import { demoPassword } from '../server/config';

import { expect, field, openApp, pressSignIn, signIn, startBackend, test } from './fixtures';

const backend = startBackend();

/**
 * toHaveCSS compares computed values, which browsers give as rgb(), so the colours are written
 * that way here.
 */
const red = 'rgb(217, 45, 32)';
const green = 'rgb(31, 157, 97)';
/**
 * 18 characters, well over the minimum of 12 that the refusal below names.
 */
const newPassword = 'Kite-Harbour-2026!';

test('empty fields are refused before anything is sent', async ({ page }) => {
  await openApp(page, backend);
  // Three spaces count as an empty ID, so the message appears even though a password is filled in.
  await field(page, 'Employee ID').fill('   ');
  await field(page, 'Password').fill('secret');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByText('Enter your ID and password.')).toHaveCSS('color', red);
});

test('password managers can fill every card: the ID is a username, passwords current or new', async ({
  page,
}) => {
  await openApp(page, backend);
  // Reads the attribute once, after waiting for the field to exist, so each card must be opened
  // before its labels are asked for.
  const autofill = (label: string) => field(page, label).getAttribute('autocomplete');
  expect(await autofill('Employee ID')).toBe('username');
  expect(await autofill('Password')).toBe('current-password');
  await page.getByRole('button', { name: 'Forgot your password?' }).click();
  expect(await autofill('Employee ID or email')).toBe('username');
  await page.getByRole('button', { name: 'I have the reset link' }).click();
  expect(await autofill('New password')).toBe('new-password');
  expect(await autofill('Repeat it')).toBe('new-password');
  await page.getByRole('button', { name: 'Back to sign in' }).click();
  // Opens the card for a new password but saves nothing, so ORV-2026-002 still has its temporary
  // password for the later test that replaces it.
  await pressSignIn(page, 'ORV-2026-002');
  await expect(page.getByText('Choose your password')).toBeVisible();
  expect(await autofill('Temporary password')).toBe('current-password');
  expect(await autofill('New password')).toBe('new-password');
});

test('a wrong password keeps the ID, clears the password and shows the reply in red', async ({
  page,
}) => {
  await openApp(page, backend);
  await field(page, 'Employee ID').fill('ORV-2026-001');
  await field(page, 'Password').fill('not-the-password');
  await field(page, 'Password').press('Enter');
  await expect(page.getByText('Wrong employee ID or password.')).toHaveCSS('color', red);
  await expect(field(page, 'Employee ID')).toHaveValue('ORV-2026-001');
  await expect(field(page, 'Password')).toHaveValue('');
});

test('a good sign-in reaches the shell with its five tabs', async ({ page }) => {
  await signIn(page, backend);
  for (const tab of ['Home', 'Attendance', 'Leave', 'My Pay', 'Profile']) {
    await expect(page.getByRole('tab', { name: tab })).toBeVisible();
  }
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
});

test('a temporary password leads to choosing one, then into the shell', async ({ page }) => {
  await openApp(page, backend);
  await pressSignIn(page, 'ORV-2026-002');
  await expect(page.getByText('Choose your password')).toBeVisible();
  // Nothing was typed into this field here: the password from the sign-in card was carried over.
  await expect(field(page, 'Temporary password')).toHaveValue(demoPassword());
  await expect(page.getByRole('button', { name: 'Back to sign in' })).toHaveCount(0);

  await field(page, 'New password').fill('short');
  await page.getByRole('button', { name: 'Save password' }).click();
  // The refusal itself, not the rule's note above the button, which is always shown.
  await expect(page.getByRole('alert')).toHaveText(/12 characters/);
  // Five characters are too few, and the shell must stay closed until a password is accepted.
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveCount(0);

  await field(page, 'New password').fill(newPassword);
  await field(page, 'New password').press('Enter');
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
});

test('forgot password, the emailed link and "Save password" sign in', async ({ page }) => {
  await openApp(page, backend);
  await field(page, 'Employee ID').fill('  ORV-2026-003 ');
  await page.getByRole('button', { name: 'Forgot your password?' }).click();
  await expect(page.getByText('Reset your password')).toBeVisible();
  // The ID typed with spaces around it arrives on the reset card trimmed.
  await expect(field(page, 'Employee ID or email')).toHaveValue('ORV-2026-003');
  await page.getByRole('button', { name: 'Send reset link' }).click();
  await expect(page.getByText('If that account exists, an email was sent.')).toHaveCSS(
    'color',
    green,
  );

  // Without the m flag, $ matches at the end of the whole outbox text, so this picks the link that
  // closes it. No match becomes an empty string, which the next line rejects.
  const link = /(\S+reset=\S+)\s*$/.exec(await backend.admin('outbox'))?.[1] ?? '';
  expect(link).not.toBe('');
  await page.getByRole('button', { name: 'I have the reset link' }).click();
  // Spaces around a pasted link must not spoil it.
  await field(page, 'Reset link or token').fill(`  ${link}  `);
  await field(page, 'New password').fill(newPassword);
  await field(page, 'Repeat it').fill(`${newPassword}x`);
  await page.getByRole('button', { name: 'Save password' }).click();
  await expect(page.getByText('The two passwords do not match.')).toHaveCSS('color', red);

  await field(page, 'Repeat it').fill(newPassword);
  // The mismatch above has not used up the link, so it still works on this second press.
  await page.getByRole('button', { name: 'Save password' }).click();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
});

test('a used reset link is refused with the reply in red and the fields kept', async ({ page }) => {
  // The outbox still ends with the link that the test before this one spent; nothing here asks for
  // a new one.
  const link = /(\S+reset=\S+)\s*$/.exec(await backend.admin('outbox'))?.[1] ?? '';
  await openApp(page, backend);
  await page.getByRole('button', { name: 'Forgot your password?' }).click();
  await page.getByRole('button', { name: 'I have the reset link' }).click();
  await field(page, 'Reset link or token').fill(link);
  await field(page, 'New password').fill(newPassword);
  await field(page, 'Repeat it').fill(newPassword);
  await field(page, 'Repeat it').press('Enter');
  await expect(page.getByText(/reset link is invalid/)).toHaveCSS('color', red);
  await expect(field(page, 'Reset link or token')).toHaveValue(link);
  await page.getByRole('button', { name: 'Back to sign in' }).click();
  await expect(page.getByText('Staff sign in')).toBeVisible();
  await expect(page.getByText(/reset link is invalid/)).toHaveCount(0);
});

test('a field turns from the grey 1-pixel border to the brand 1.5 when focused', async ({
  page,
}) => {
  await openApp(page, backend);
  // Read from the element's own style: Chromium draws a 1.5 border snapped to whole pixels.
  const outline = page.getByTestId('text-input-outline').first();
  await expect(outline).toHaveCSS('border-top-color', 'rgb(214, 218, 225)');
  await expect(outline).toHaveAttribute('style', /border-width: 1px/);
  await field(page, 'Employee ID').focus();
  await expect(outline).toHaveCSS('border-top-color', 'rgb(169, 110, 115)');
  await expect(outline).toHaveAttribute('style', /border-width: 1\.5px/);
});

test('buttons fill the card width however short their label', async ({ page }) => {
  await openApp(page, backend);
  const button = await page.getByRole('button', { name: 'Sign in' }).boundingBox();
  const input = await field(page, 'Password').boundingBox();
  // Allows the button to be a little narrower than the field: beside a 300 pixel field it must
  // exceed 270.
  expect(button?.width).toBeGreaterThan((input?.width ?? 0) - 30);
  expect(button?.height).toBeGreaterThanOrEqual(50);
});
