/*
 * Runs the app in a browser against one shared backend and checks what Home and the pages behind
 * it show. The first test scans sign-in and Home for controls whose accessible name leaves out
 * their visible text. The second walks from Home to today, on to the logs and back again, then
 * signs out and in to see how notices are marked. The last follows the way from Home to the form
 * for a punch fix.
 */
import { AxeBuilder } from '@axe-core/playwright';

import {
  expect,
  openApp,
  pressSignIn,
  raiseRequest,
  shiftCard,
  shown,
  signIn,
  snap,
  startBackend,
  tab,
  test,
} from './fixtures';

const backend = startBackend();

test('every control named by a label says the text it shows, on sign-in and Home', async ({
  page,
}) => {
  // Runs a single axe rule over the page as it stands and cuts each failing element's HTML to 120
  // characters, so a failed comparison with the empty list prints the elements at fault.
  const mismatched = async () =>
    (await new AxeBuilder({ page }).withRules(['label-content-name-mismatch']).analyze()).violations
      .flatMap((v) => v.nodes)
      .map((n) => n.html.slice(0, 120));
  await openApp(page, backend);
  expect(await mismatched()).toEqual([]);
  await pressSignIn(page);
  // The scan reads the page once and does not retry, so Home has to be up before the second one.
  await expect(tab(page, 'Home')).toBeVisible();
  expect(await mismatched()).toEqual([]);
  await expect(shiftCard(page)).toHaveAccessibleName('10:00 AM - 06:00 PM 16 Mar Mon 0h 8m / 8h');
  await expect(page.getByRole('button', { name: /^Off this week/ })).toHaveAccessibleName(
    'Off this week See your upcoming approved and pending leaves',
  );
});

test('home tab, today and logs pages, and a new notice after the next sign-in', async ({
  page,
}) => {
  await signIn(page, backend);

  await expect(shown(page, 'Meera Iyer')).toBeVisible();
  await expect(shown(page, '10:22 AM').first()).toBeVisible();
  await expect(shown(page, 'Today')).toBeVisible();
  await expect(shown(page, 'Upcoming')).toBeVisible();
  // First sign-in in this browser: every notice counts as new.
  await expect(page.getByLabel('New notices')).toBeVisible();
  await snap(page, 'home-top');

  await shiftCard(page).click();
  await expect(shown(page, 'Attendance - Today')).toBeVisible();
  await expect(shown(page, 'LATE')).toBeVisible();
  await expect(shown(page, 'MISSING')).toBeVisible();
  // The hours row: effective hours at the start of the box, gross hours at its end.
  const effective = await page
    .getByText(/^Effective hours /)
    .filter({ visible: true })
    .boundingBox();
  const gross = await page
    .getByText(/^Gross hours /)
    .filter({ visible: true })
    .boundingBox();
  const box = await page.getByTestId('today-box').boundingBox();
  // The gap between the left edges of box and text, in pixels.
  expect(effective!.x - box!.x).toBeLessThan(24);
  // The same gap on the right: a box at 16 and 380 wide ends at 396, so a text ending at 380
  // leaves 16, under the limit of 24.
  expect(box!.x + box!.width - (gross!.x + gross!.width)).toBeLessThan(24);
  await snap(page, 'today');

  await page.getByLabel('Logs and shifts').click();
  await expect(shown(page, 'This month')).toBeVisible();
  await snap(page, 'logs');

  await page.getByLabel('Back').filter({ visible: true }).click();
  await expect(shown(page, 'Attendance - Today')).toBeVisible();
  await page.getByLabel('Back').filter({ visible: true }).click();
  await expect(shown(page, 'Meera Iyer')).toBeVisible();

  await page.getByRole('button', { name: 'Sign out' }).click();
  // Posted while signed out, so the sign-in below is the first to meet this notice. It happens in
  // the same page, which keeps what the browser stored at the first sign-in.
  await backend.admin('notice', 'Payday moved', 'Salaries arrive on the 28th this month.');
  await signIn(page, backend);

  await expect(shown(page, 'Payday moved')).toBeVisible();
  await expect(page.getByLabel('New notices')).toBeVisible();
  await expect(page.getByTestId('new-Payday moved')).toBeVisible();
  // Notices seen at the previous sign-in are no longer marked.
  await expect(page.getByLabel('New', { exact: true })).toHaveCount(1);
  await shown(page, 'Payday moved').scrollIntoViewIfNeeded();
  await snap(page, 'home-inbox');
});

test('Raise Request closes the today page and opens the fix form on the attendance tab', async ({
  page,
}) => {
  await signIn(page, backend);
  await shown(page, 'Upcoming').scrollIntoViewIfNeeded();
  await snap(page, 'home-bottom');

  await raiseRequest(page);
  await expect(shown(page, 'Attendance - Today')).toHaveCount(0);
});
