/*
 * Follows one punch fix through its whole life: raised from the today page, shown as pending,
 * refused when sent again for the same day, then approved. It is a single test because each stage
 * needs what the one before left in the backend's database and in the form.
 */
import { expect, raiseRequest, shown, signIn, snap, startBackend, test } from './fixtures';

const backend = startBackend();

test('a punch fix raised from the today page: sent, refused again for the same day, approved', async ({
  page,
}) => {
  await signIn(page, backend);

  await raiseRequest(page);
  await snap(page, 'attendance-form');

  // Today is 16 March: the picker opens on it and offers nothing later.
  await page.getByRole('button', { name: 'Day', exact: true }).click();
  // The test id counts months from zero, so 2026-2-17 is 17 March, the day after the backend's
  // today.
  await expect(page.getByTestId('react-native-paper-dates-day-2026-2-17')).toBeDisabled();
  await snap(page, 'attendance-picker');
  await page.getByTestId('react-native-paper-dates-day-2026-2-2').click();
  await page.getByTestId('react-native-paper-dates-save').click();
  await expect(page.getByRole('button', { name: 'Day 2026-03-02' })).toBeVisible();

  await page.getByLabel('Clocked in at', { exact: true }).fill('09:40');
  await page.getByLabel('Clocked out at', { exact: true }).fill('18:15');
  await page.getByLabel('What happened', { exact: true }).fill('Kiosk froze at closing');
  await page.getByRole('button', { name: 'Send request' }).click();

  await expect(shown(page, 'Punch fix requested.')).toBeVisible();
  // Climbs two parents from the day's text to the entry that also holds status and note. Locators
  // are resolved at each use, so the same one finds the entry again after approval.
  const entry = shown(page, '2 Mar · 09:40–18:15').locator('..').locator('..');
  await expect(entry.getByText('APPROVAL PENDING', { exact: true })).toBeVisible();
  await expect(entry.getByText('Kiosk froze at closing', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Send request' })).toHaveCount(0);
  await entry.scrollIntoViewIfNeeded();
  await snap(page, 'attendance-sent');

  // The form keeps the day and times; the backend refuses a second pending fix for that day.
  await page.getByRole('button', { name: 'Request a fix' }).click();
  await expect(page.getByRole('button', { name: 'Day 2026-03-02' })).toBeVisible();
  // Unlike the day and times, the note is cleared once sent.
  await expect(page.getByLabel('What happened', { exact: true })).toHaveValue('');
  await page.getByRole('button', { name: 'Send request' }).click();
  await expect(shown(page, 'A fix for that day is already waiting for your admin.')).toBeVisible();
  await snap(page, 'attendance-refused');

  // The decision is made in the database from the command line, outside the browser, so the page
  // is refreshed to show it.
  await backend.admin('decide-fix', 'ORV-2026-001', '2026-03-02', 'approved');
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(entry.getByText('APPROVED', { exact: true })).toBeVisible();
  await entry.scrollIntoViewIfNeeded();
  await snap(page, 'attendance-approved');
});
