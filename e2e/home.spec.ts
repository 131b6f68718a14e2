import { expect, shown, signIn, snap, startBackend, test } from './fixtures';

const backend = startBackend();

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

  await page.getByRole('button', { name: "Today's shift and attendance" }).click();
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
  expect(effective!.x - box!.x).toBeLessThan(24);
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

  await page.getByRole('button', { name: "Today's shift and attendance" }).click();
  await page.getByRole('button', { name: 'Raise Request' }).click();
  await expect(page.getByRole('tab', { name: 'Attendance' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(page.getByRole('button', { name: 'Send request' })).toBeVisible();
  await expect(shown(page, 'Attendance - Today')).toHaveCount(0);
});
