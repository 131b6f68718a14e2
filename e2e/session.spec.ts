import {
  button,
  expect,
  pressNext,
  pressSignIn,
  shown,
  signIn,
  startBackend,
  tab,
  test,
} from './fixtures';

const backend = startBackend();

test('the next employee on the same page sees nothing of the previous one', async ({ page }) => {
  await signIn(page, backend);
  await expect(shown(page, 'Meera Iyer')).toBeVisible();
  await expect(shown(page, 'Inbox')).toBeVisible();
  await tab(page, 'My Pay').click();
  await expect(page.getByRole('link', { name: /^Payslip .* PDF$/ }).first()).toBeVisible();
  await tab(page, 'Leave').click();
  await expect(shown(page, '[Casual Leave] Family function')).toBeVisible();

  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByText('Staff sign in')).toBeVisible();

  // The next employee's payslips and notices cannot be read: nothing must stand in for them.
  await page.route(/\/api\/me\/(payslips|inbox)$/, (route) => route.abort());
  await pressSignIn(page, 'ORV-2026-004');
  await expect(shown(page, 'Rohan Das')).toBeVisible();

  await expect(page.getByText('Meera Iyer', { exact: true })).toHaveCount(0);
  await expect(page.getByText('Inbox', { exact: true })).toHaveCount(0);
  await expect(page.getByRole('link', { name: /^Payslip .* PDF$/ })).toHaveCount(0);
  await expect(page.getByText('[Casual Leave] Family function')).toHaveCount(0);
  await tab(page, 'My Pay').click();
  await expect(shown(page, 'Payslips appear here after your first cycle closes.')).toBeVisible();
});

test('a double tap on "Next" opens step 2 and sends no request', async ({ page }) => {
  await signIn(page, backend);
  let sent = 0;
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/me/leave') sent++;
  });
  await button(page, 'Apply Leave').click();
  await button(page, '25 Mar 2026').click();
  await pressNext(page);
  await page.getByLabel('Note to approver').fill('School sports day');
  await pressNext(page, page.getByLabel('Back', { exact: true }).filter({ visible: true }));

  await button(page, 'Next').dblclick();
  await expect(shown(page, 'Apply Leave')).toBeVisible();
  await page.clock.runFor(400);
  expect(sent).toBe(0);
  await expect(page.getByRole('button', { name: 'Request Leave' })).toBeEnabled();
});
