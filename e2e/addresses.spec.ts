/*
 * Drives the web app in a browser to check how its address, history stack and session hold
 * together over tabs, pushed pages, reloads and sign-out. One backend serves all the tests, while
 * each test has a fresh page and so starts signed out. Tests that begin at a deep or unknown
 * address go there directly and then press "Sign in"; the others go through signIn, which opens
 * the app at its root.
 */
import { expect, pressSignIn, shown, signIn, startBackend, tab, test, type Page } from './fixtures';

const backend = startBackend();

/**
 * Drops the origin and the query, so the test that cares about the next parameter compares
 * page.url() whole.
 */
const path = (page: Page) => new URL(page.url()).pathname;

test('tabs and pushed pages have addresses; Back and Forward walk the stack', async ({ page }) => {
  await signIn(page, backend);
  expect(path(page)).toBe('/');
  await tab(page, 'Leave').click();
  // The click may resolve before the address changes, so the address is polled rather than read
  // once.
  await expect.poll(() => path(page)).toBe('/leave');
  await tab(page, 'Home').click();
  await expect.poll(() => path(page)).toBe('/');
  // Pushed from Home, so one Back lands on / and not on the Leave tab, although the address begins
  // with /leave.
  await shown(page, 'Off this week').click();
  await expect.poll(() => path(page)).toBe('/leave/upcoming');
  await page.goBack();
  await expect(tab(page, 'Home')).toBeVisible();
  expect(path(page)).toBe('/');
  await page.goForward();
  await expect(shown(page, 'Upcoming Leaves')).toBeVisible();
  expect(path(page)).toBe('/leave/upcoming');
});

test('a reload keeps the session and the page it was on', async ({ page }) => {
  await signIn(page, backend);
  await tab(page, 'Profile').click();
  await expect.poll(() => path(page)).toBe('/profile');
  await page.reload();
  await expect(tab(page, 'Profile')).toHaveAttribute('aria-selected', 'true');
  await tab(page, 'Home').click();
  await shown(page, 'Off this week').click();
  await page.reload();
  await expect(shown(page, 'Upcoming Leaves')).toBeVisible();
  await page.goBack();
  await expect(tab(page, 'Home')).toBeVisible();
});

test('a reload after the backend ended the session shows sign-in, with no message', async ({
  page,
}) => {
  await signIn(page, backend);
  await backend.admin('end-sessions', 'ORV-2026-001');
  // The wait is set up before the reload; started afterwards, it could miss the response.
  const refused = page.waitForResponse((r) => r.url().endsWith('/api/me/month'));
  await page.reload();
  expect((await refused).status()).toBe(401);
  await expect(page.getByText('Staff sign in')).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(tab(page, 'Home')).toHaveCount(0);
});

test('a signed-out visit to a page signs in first, then opens it over the shell', async ({
  page,
}) => {
  await page.goto(`${backend.url}/leave/balances`);
  await expect(page.getByText('Staff sign in')).toBeVisible();
  await expect.poll(() => page.url()).toBe(`${backend.url}/sign-in?next=%2Fleave%2Fbalances`);
  await expect(page).toHaveTitle('Tallyo \u2014 Orvane');
  await pressSignIn(page);
  await expect(shown(page, 'Leave History')).toBeVisible();
  await expect.poll(() => path(page)).toBe('/leave/balances');
  // This test never opened Home itself, so Back can reach it only if the app put the shell beneath
  // the requested page.
  await page.goBack();
  await expect(tab(page, 'Home')).toBeVisible();
});

test('an unknown address opens Home', async ({ page }) => {
  await page.goto(`${backend.url}/no/such/page`);
  await pressSignIn(page);
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => path(page)).toBe('/');
});

test('after "Sign out" neither a reload nor Forward returns to the shell, even unheard by the backend', async ({
  page,
}) => {
  await signIn(page, backend);
  // Opening a page and leaving it gives the history a forward entry for goForward to try after
  // signing out.
  await shown(page, 'Off this week').click();
  await page.goBack();
  // The logout request fails, so the browser has to forget the session without the backend's help.
  await page.route('**/api/employee/logout', (route) => route.abort());
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByText('Staff sign in')).toBeVisible();
  await page.goForward();
  await expect(page.getByText('Staff sign in')).toBeVisible();
  await expect(shown(page, 'Upcoming Leaves')).toHaveCount(0);

  const reads: string[] = [];
  // Attached before the reload so that the earliest requests count too; an empty list means the
  // page did not even try to resume.
  page.on('request', (r) => {
    if (r.url().includes('/api/me/')) reads.push(r.url());
  });
  await page.reload();
  await expect(page.getByText('Staff sign in')).toBeVisible();
  await page.waitForLoadState('load');
  expect(reads).toEqual([]);

  // The next sign-in lifts the mark: a reload resumes again.
  await pressSignIn(page);
  await expect(tab(page, 'Home')).toBeVisible();
  await page.reload();
  await expect(tab(page, 'Home')).toBeVisible();
});
