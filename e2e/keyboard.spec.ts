import { demoPassword } from '../server/config';

import {
  expect,
  field,
  openApp,
  shown,
  signIn,
  startBackend,
  tab,
  test,
  type Page,
} from './fixtures';

const backend = startBackend();

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test('the sign-in card by keyboard alone: one stop per control, Enter signs in', async ({
  page,
}) => {
  await openApp(page, backend);
  await field(page, 'Employee ID').focus();
  await page.keyboard.type('ORV-2026-001');
  await page.keyboard.press('Tab');
  await expect(field(page, 'Password')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(button(page, 'Sign in')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(button(page, 'Forgot your password?')).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.type(demoPassword());
  await page.keyboard.press('Enter');
  await expect(tab(page, 'Home')).toBeVisible();
});

test('the app bar is one stop per control, the bottom bar one stop with arrow keys', async ({
  page,
}) => {
  await signIn(page, backend);
  await button(page, 'Refresh').focus();
  await page.keyboard.press('Tab');
  await expect(button(page, 'Sign out')).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(button(page, 'Refresh')).toBeFocused();

  // Only the selected tab is a tab stop.
  for (const name of ['Attendance', 'Leave', 'My Pay', 'Profile']) {
    await expect(tab(page, name)).toHaveAttribute('tabindex', '-1');
  }
  await tab(page, 'Home').focus();
  await page.keyboard.press('ArrowRight');
  await expect(tab(page, 'Attendance')).toBeFocused();
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('Space');
  await expect(tab(page, 'Attendance')).toHaveAttribute('aria-selected', 'true');
  await expect(button(page, 'Request a fix')).toBeVisible();
  await expect(tab(page, 'Attendance')).toHaveAttribute('tabindex', '0');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await expect(tab(page, 'Profile')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(tab(page, 'Profile')).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('Home');
  await expect(tab(page, 'Home')).toBeFocused();
  await page.keyboard.press('End');
  await expect(tab(page, 'Profile')).toBeFocused();
});

test('Escape closes the leave wizard and the punch-fix date picker', async ({ page }) => {
  await signIn(page, backend);
  await button(page, 'Apply Leave').click();
  await expect(shown(page, 'Select Date')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(shown(page, 'Select Date')).toHaveCount(0);
  await expect(shown(page, 'Today')).toBeVisible();

  await tab(page, 'Attendance').click();
  await button(page, 'Request a fix').click();
  await button(page, 'Day').click();
  await expect(page.getByTestId('react-native-paper-dates-save')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('react-native-paper-dates-save')).toHaveCount(0);
  await expect(button(page, 'Send request')).toBeVisible();
});

// Its own backend: once published, the build would be offered in every later sign-in.
test.describe('with a newer build published', () => {
  const published = startBackend();

  test('Escape closes the update dialog', async ({ page }) => {
    await published.admin('publish-build', '99', '9.9.0');
    await signIn(page, published);
    await expect(shown(page, 'Update available (v9.9.0)')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(shown(page, 'Update available (v9.9.0)')).toHaveCount(0);
  });
});
