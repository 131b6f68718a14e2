/*
 * Works the app by key presses and checks where the focus lands after them. The tab bar and the
 * day grid follow one pattern: a single member has tabindex 0, arrow keys move the focus inside
 * the group, and Enter or Space acts on the focused member. Other tests check that Escape closes
 * what is open and leaves the page or form beneath, and that a scrolling list can be reached by
 * Tab. Key presses go to whatever has the focus, so the steps within a test depend on each other
 * and must keep their order.
 */
import { demoPassword } from '../server/config';

import {
  button,
  expect,
  field,
  openApp,
  showTab,
  shown,
  signIn,
  startBackend,
  tab,
  test,
} from './fixtures';

const backend = startBackend();

test('the sign-in card by keyboard alone: one stop per control, Enter signs in', async ({
  page,
}) => {
  await openApp(page, backend);
  await field(page, 'Employee ID').focus();
  // Typed into whichever element has the focus, so this also proves that the field took it.
  await page.keyboard.type('ORV-2026-001');
  await page.keyboard.press('Tab');
  await expect(field(page, 'Password')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(button(page, 'Sign in')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(button(page, 'Forgot your password?')).toBeFocused();
  // Two steps back, from the password link over the sign-in button to the password field.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.type(demoPassword());
  // Pressed in the password field, not on the button: the field itself submits the card.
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
  // An arrow moves the focus alone; Home stays the selected tab until Space or Enter is pressed on
  // another one.
  await page.keyboard.press('ArrowRight');
  await expect(tab(page, 'Attendance')).toBeFocused();
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('Space');
  await expect(tab(page, 'Attendance')).toHaveAttribute('aria-selected', 'true');
  await expect(button(page, 'Request a fix')).toBeVisible();
  // The tab stop moves along with the selection.
  await expect(tab(page, 'Attendance')).toHaveAttribute('tabindex', '0');
  // Attendance is second in the bar, so the first press reaches Home and the next wraps round to
  // Profile, the last tab.
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await expect(tab(page, 'Profile')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(tab(page, 'Profile')).toHaveAttribute('aria-selected', 'true');
  // This is the Home key, which goes to the first tab; that tab happens to be called Home too.
  await page.keyboard.press('Home');
  await expect(tab(page, 'Home')).toBeFocused();
  await page.keyboard.press('End');
  await expect(tab(page, 'Profile')).toBeFocused();
});

test('Escape closes the leave wizard and the punch-fix date picker', async ({ page }) => {
  await signIn(page, backend);
  await button(page, 'Apply Leave').click();
  // A key press waits for nothing, so the dialog has to be open before Escape is sent.
  await expect(shown(page, 'Select Date')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(shown(page, 'Select Date')).toHaveCount(0);
  await expect(shown(page, 'Today')).toBeVisible();

  await showTab(page, 'Attendance');
  await button(page, 'Request a fix').click();
  await button(page, 'Day').click();
  await expect(page.getByTestId('react-native-paper-dates-save')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('react-native-paper-dates-save')).toHaveCount(0);
  // Escape closed the picker alone; the form under it is still open.
  await expect(button(page, 'Send request')).toBeVisible();
});

// Its own backend: once published, the build would be offered in every later sign-in.
test.describe('with a newer build published', () => {
  const published = startBackend();

  test('Escape closes the update dialog', async ({ page }) => {
    // Published ahead of the sign-in, since that is when the build is offered.
    await published.admin('publish-build', '99', '9.9.0');
    await signIn(page, published);
    await expect(shown(page, 'Update available (v9.9.0)')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(shown(page, 'Update available (v9.9.0)')).toHaveCount(0);
  });
});

test('the day grid is one tab stop with arrow keys, and focus returns to "Apply Leave"', async ({
  page,
}) => {
  // The clock is Monday 16 March 2026.
  const day = (label: string) => button(page, label);
  // Matches day buttons that Tab can reach, by their labels such as "16 Mar 2026". The grid's own
  // name also ends in the year, but its role is not button. A count of 1 means that the grid is a
  // single tab stop.
  const stops = page.locator('[role="button"][tabindex="0"][aria-label$=" 2026"]');
  await signIn(page, backend);
  await button(page, 'Apply Leave').focus();
  await page.keyboard.press('Enter');
  await expect(shown(page, 'Select Date')).toBeVisible();

  // A grid of weeks: a row of weekday heads, then March's six weeks of seven cells.
  const grid = page.getByRole('grid', { name: 'March 2026' });
  // Weeks start on Monday and 1 March 2026 is a Sunday, so the month touches six weeks; with the
  // row of heads that makes 7 rows.
  await expect(grid.getByRole('row')).toHaveCount(7);
  await expect(grid.getByRole('columnheader')).toHaveCount(7);
  await expect(grid.getByRole('columnheader').first()).toHaveAccessibleName('Monday');
  // Row 0 holds the heads and row 1 the week ending on 1 March, so row 3 is the full week of 9 to
  // 15 March.
  await expect(grid.getByRole('row').nth(3).getByRole('gridcell')).toHaveCount(7);
  // Before anything is picked, today is the one selected day.
  await expect(grid.getByRole('gridcell', { selected: true })).toHaveCount(1);
  await expect(
    grid.getByRole('gridcell', { selected: true }).getByRole('button'),
  ).toHaveAccessibleName('16 Mar 2026');
  // The control just before the grid in tab order, so one Tab from here shows which day takes the
  // focus.
  await button(page, 'Next month').focus();
  await page.keyboard.press('Tab');
  await expect(day('16 Mar 2026')).toBeFocused();
  await expect(stops).toHaveCount(1);
  // Days before today cannot be picked, so the focus does not go to them.
  await page.keyboard.press('ArrowLeft');
  await expect(day('16 Mar 2026')).toBeFocused();
  await page.keyboard.press('ArrowRight');
  await expect(day('17 Mar 2026')).toBeFocused();
  // Down adds a week: 17 + 7 = 24.
  await page.keyboard.press('ArrowDown');
  await expect(day('24 Mar 2026')).toBeFocused();
  // The first press goes back from 24 to 17. The second would reach the 10th, which is before
  // today, so the focus stays.
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  await expect(day('17 Mar 2026')).toBeFocused();
  // Enter starts a range on the 17th, Space closes it on the 22nd.
  await page.keyboard.press('Enter');
  // End goes to the Sunday of the focused week, 16 to 22 March.
  await page.keyboard.press('End');
  await expect(day('22 Mar 2026')).toBeFocused();
  await page.keyboard.press('Space');
  // Both ends count, and so does the weekend: 17 to 22 March is 6 days.
  await expect(page.getByText('Leave request is for 6 days')).toBeVisible();
  await expect(stops).toHaveCount(1);

  // Past the month's end the grid turns to the next month, and back.
  await page.keyboard.press('ArrowDown');
  // The first press went from 22 to 29 March; this one adds 7 more days and lands on 5 April.
  await page.keyboard.press('ArrowDown');
  await expect(shown(page, 'April 2026')).toBeVisible();
  await expect(day('5 Apr 2026')).toBeFocused();
  // 5 April is a Sunday whose week began on Monday 30 March, so Home turns the grid back to March.
  await page.keyboard.press('Home');
  await expect(shown(page, 'March 2026')).toBeVisible();
  await expect(day('30 Mar 2026')).toBeFocused();
  await page.keyboard.press('Tab');
  // One Tab leaves the grid altogether instead of stepping to another day.
  await expect(page.locator('[aria-label$=" 2026"]:focus')).toHaveCount(0);

  await page.keyboard.press('Escape');
  await expect(shown(page, 'Select Date')).toHaveCount(0);
  // Closing hands the focus back to the button that opened the dialog, so a keyboard user does not
  // lose their place.
  await expect(button(page, 'Apply Leave')).toBeFocused();
});

test('a list of plain text takes one tab stop while it overflows, and scrolls by keyboard', async ({
  page,
}) => {
  await signIn(page, backend);
  await page.goto(`${backend.url}/today/logs`);
  const list = page.getByTestId('logs-list');
  await expect(list).toHaveAttribute('tabindex', '0');
  await button(page, 'Back').focus();
  await page.keyboard.press('Tab');
  await expect(list).toBeFocused();
  await page.keyboard.press('PageDown');
  // Polled because the scroll may come a moment after the key press, and a plain read of scrollTop
  // would not wait for it.
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);

  // Today's page fits the window, so it is no tab stop.
  await page.goto(`${backend.url}/today`);
  // Waits for the page to be drawn; on a page still blank the count of 0 below would pass without
  // proving anything.
  await expect(page.getByTestId('today-box')).toBeVisible();
  // A scrolling list that takes a tab stop has no role, unlike buttons and tabs, so this finds
  // such lists and skips the ordinary controls.
  await expect(page.locator('[tabindex="0"]:not([role])')).toHaveCount(0);
});
