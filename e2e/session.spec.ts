/*
 * Follows a session from first visit to sign-out and checks what must not leak, be sent or be
 * logged along the way. The tests share one backend and mostly work by recording: a listener is
 * attached first, the page is driven, then the recorded requests or messages are compared with an
 * empty list or zero. The sign-out test uses several pages of one browser context, since these
 * share cookies and storage.
 */
import {
  button,
  expect,
  openApp,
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
  // With payslips and inbox aborted, anything of that kind still on the page could only be left
  // over from the first employee.
  await pressSignIn(page, 'ORV-2026-004');
  // Waiting for the new name comes first: the zero counts below would also hold on the sign-in
  // card, before the second employee's screens are drawn.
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
    // Matches the method and the exact path, so reads of the same path and other POSTs are not
    // counted.
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/me/leave') sent++;
  });
  await button(page, 'Apply Leave').click();
  await button(page, '25 Mar 2026').click();
  await pressNext(page);
  await page.getByLabel('Note to approver').fill('School sports day');
  await pressNext(page, page.getByLabel('Back', { exact: true }).filter({ visible: true }));

  // The second tap lands where step 2 may already be drawn, so it could press that step's own
  // button and submit the request.
  await button(page, 'Next').dblclick();
  await expect(shown(page, 'Apply Leave')).toBeVisible();
  // Moves the page's clock on by 400 ms and fires the timers that fall due, so a request sent by a
  // delayed handler would be counted before the check.
  await page.clock.runFor(400);
  expect(sent).toBe(0);
  await expect(page.getByRole('button', { name: 'Request Leave' })).toBeEnabled();
});

test('a first visit logs nothing to the console and is answered without a 4xx', async ({
  page,
}) => {
  const logged: string[] = [];
  const refused: string[] = [];
  // Both listeners are attached before the app opens, because events that came earlier are not
  // replayed.
  page.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warning') logged.push(`${m.type()}: ${m.text()}`);
  });
  page.on('response', (r) => {
    if (r.status() >= 400) refused.push(`${r.status()} ${r.url()}`);
  });
  await openApp(page, backend);
  await page.waitForLoadState('networkidle');
  // A field's focus loads the signed-in screens: that must stay quiet too.
  await page.getByLabel('Employee ID', { exact: true }).focus();
  await page.waitForLoadState('networkidle');
  // Comparing both lists in one object makes a failure print the messages and the refused URLs
  // together.
  expect({ logged, refused }).toEqual({ logged: [], refused: [] });
});

test('a sign-out the backend never heard ends the session in every new tab, and is sent again', async ({
  page,
  context,
}) => {
  await signIn(page, backend);
  const newTab = await context.newPage();
  await openApp(newTab, backend);
  // Without signing in, the new tab reaches Home on the shared session. This gives the later check
  // its meaning: there Home must be absent in a tab opened the same way.
  await expect(tab(newTab, 'Home')).toBeVisible();
  await newTab.close();

  // A route on the context also covers pages opened later, so the sign-out fails in the first tab
  // and again in the next one.
  await context.route('**/api/employee/logout', (route) => route.abort());
  await button(page, 'Sign out').click();
  await expect(page.getByText('Staff sign in')).toBeVisible();

  const reads: string[] = [];
  // Attached after the sign-out, so the first tab's earlier reads are not in the list. It stays
  // attached to the end and covers the last two tabs as well.
  context.on('request', (r) => {
    if (r.url().includes('/api/me/')) reads.push(r.url());
  });
  const another = await context.newPage();
  // The repeated sign-out can go out while the app is still loading, so the wait must exist before
  // the page opens.
  const sentAgain = another.waitForRequest('**/api/employee/logout');
  await openApp(another, backend);
  await sentAgain;
  await another.waitForLoadState('networkidle');
  await expect(tab(another, 'Home')).toHaveCount(0);
  expect(reads).toEqual([]);

  // Once the backend answers, the session is over there too: nothing is sent again.
  await context.unroute('**/api/employee/logout');
  const answered = await context.newPage();
  const ended = answered.waitForResponse('**/api/employee/logout');
  await openApp(answered, backend);
  expect((await ended).ok()).toBe(true);
  const cookies = await context.cookies();
  // A cookie that is gone and one left with an empty value both give '' here, so either way of
  // clearing it passes.
  const held = cookies.find((c) => c.name === 'emp_session')?.value ?? '';
  expect(held).toBe('');
  // A fourth tab shows that the answered sign-out is no longer pending: it sends none, and still
  // reads nothing under /api/me/.
  const last = await context.newPage();
  let signOuts = 0;
  last.on('request', (r) => {
    if (r.url().endsWith('/api/employee/logout')) signOuts++;
  });
  await openApp(last, backend);
  await last.waitForLoadState('networkidle');
  expect({ signOuts, reads }).toEqual({ signOuts: 0, reads: [] });
});
