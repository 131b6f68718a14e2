import { expect, showTab, shown, signIn, snap, startBackend, test } from './fixtures';

const backend = startBackend();

test('the month at a glance: a tapped bar shows its day, by touch and by keyboard; a refresh redraws it', async ({
  page,
}) => {
  await signIn(page, backend);
  await showTab(page, 'Attendance');
  const chart = page.getByRole('img', { name: 'March so far: 7 present, 1 absent, 3 late' });
  await expect(chart).toBeVisible();

  // The backend lists the newest day first; the bars run from the 1st.
  const bars = page.getByRole('button', { name: / Mar, / });
  await expect(bars).toHaveCount(16);
  await expect(bars.first()).toHaveAccessibleName('Sun 1 Mar, Paid off');
  const box = await bars.first().boundingBox();
  expect(box?.height).toBeGreaterThanOrEqual(48);

  const friday = page.getByRole('button', { name: /^Fri 13 Mar,/ });
  await friday.tap();
  const line = 'Fri 13 Mar · Full Day · Late · IN 10:27 AM · OUT 06:35 PM · 8h 8m worked';
  await expect(shown(page, line)).toBeVisible();
  await expect(friday).toHaveAttribute('aria-pressed', 'true');
  await shown(page, 'Month at a glance').scrollIntoViewIfNeeded();
  await snap(page, 'attendance-month-chart');

  await friday.tap();
  await expect(shown(page, 'Tap a bar to see the day.')).toBeVisible();

  // The next bar by Tab, chosen with Enter; a tap beside the bars clears it.
  await friday.focus();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  const saturday = 'Sat 14 Mar · Paid off';
  await expect(shown(page, saturday)).toBeVisible();
  await snap(page, 'attendance-month-chart-keyboard');
  await shown(page, saturday).tap();
  await expect(shown(page, 'Tap a bar to see the day.')).toBeVisible();

  // The missed OUT of the 12th, mended by its fix, is redrawn after a refresh.
  await expect(page.getByRole('button', { name: /^Thu 12 Mar,/ })).toHaveAccessibleName(
    'Thu 12 Mar, Missed punch, IN 09:55 AM, no OUT, 0h 0m worked',
  );
  await backend.admin('decide-fix', 'ORV-2026-001', '2026-03-12', 'approved');
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByRole('button', { name: /^Thu 12 Mar,/ })).toHaveAccessibleName(
    'Thu 12 Mar, Full Day, IN 09:55 AM, OUT 06:10 PM, 8h 15m worked',
  );
});
