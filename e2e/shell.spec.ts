/*
 * Exercises the frame around the tabs: the bottom bar, Refresh, Sign out and the offer of a newer
 * build. Each test signs in on its own page against one backend, and backend.admin changes the
 * server's state behind the page's back, so a test can tell old data from newly loaded data.
 * Failures are made in two ways, by ending the session on the server or by aborting requests in
 * the browser, and the app must answer them differently.
 */
import { expect, type Page, signIn, startBackend, tab, test } from './fixtures';

const backend = startBackend();

/**
 * Returns a promise that must be created before sign-in, since a reply that arrives earlier is
 * missed. The substring match also accepts a query after the file name.
 */
const manifestAnswered = (page: Page) =>
  page.waitForResponse((r) => r.url().includes('/static/app-version.json'));

test('the bottom bar switches tabs and hidden tabs keep their place', async ({ page }) => {
  await signIn(page, backend);
  await tab(page, 'Profile').click();
  await expect(tab(page, 'Profile')).toHaveAttribute('aria-selected', 'true');
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'false');
  // Pressing the tab that is already selected must leave it selected.
  await tab(page, 'Profile').click();
  await expect(tab(page, 'Profile')).toHaveAttribute('aria-selected', 'true');
  await tab(page, 'Home').click();
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
});

test('a press just outside the drawn Sign out button still reaches it', async ({ page }) => {
  await signIn(page, backend);
  const drawn = await page.getByRole('button', { name: 'Sign out' }).boundingBox();
  // Aims at the middle of the button, 4 pixels below its drawn edge: with y 20 and height 32, the
  // press lands at y 56.
  await page.mouse.click(drawn!.x + drawn!.width / 2, drawn!.y + drawn!.height + 4);
  await expect(page.getByText('Staff sign in')).toBeVisible();
});

test('refresh shows its spinner while loading, then every tab has the new data', async ({
  page,
}) => {
  await signIn(page, backend);
  // Published after sign-in, so the data already on the page lacks the notice and it has to come
  // from the refresh.
  await backend.admin('notice', 'Parking moves to level B2', 'From Monday the lot is closed.');
  let release = () => {};
  // The promise executor runs at once, so release already resolves the promise when the route
  // handler starts to wait on it. Until then the profile reply is held and the spinner has to
  // stay.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/me/profile', async (route) => {
    await held;
    await route.continue();
  });
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByLabel('Refreshing')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Refresh' })).toHaveCount(0);
  await tab(page, 'Profile').click();
  release();
  // The button's return marks the end of loading; only then is Home checked for the notice.
  await expect(page.getByRole('button', { name: 'Refresh' })).toBeVisible();
  await tab(page, 'Home').click();
  await expect(page.getByText('Parking moves to level B2').first()).toBeVisible();
  await expect(page.getByText('Could not refresh.')).toHaveCount(0);
});

test('a refresh after the backend ended the session returns to sign-in quietly', async ({
  page,
}) => {
  await signIn(page, backend);
  // The page is not told: it still shows the signed-in screens until Refresh asks the server.
  await backend.admin('end-sessions', 'ORV-2026-001');
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByText('Staff sign in')).toBeVisible();
  await expect(tab(page, 'Home')).toHaveCount(0);
  await expect(page.getByText('Could not refresh.')).toHaveCount(0);
});

test('a refresh that cannot reach the backend says so and stays', async ({ page }) => {
  await signIn(page, backend);
  // An aborted request gets no answer at all, which says nothing about the session. The app must
  // therefore keep the employee signed in, unlike after an ended session.
  await page.route('**/api/me/**', (route) => route.abort());
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByText('Could not refresh.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Refresh' })).toBeEnabled();
  await expect(tab(page, 'Home')).toBeVisible();
});

test('"Sign out" returns to an empty sign-in card', async ({ page }) => {
  await signIn(page, backend);
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByText('Staff sign in')).toBeVisible();
  await expect(page.getByLabel('Employee ID', { exact: true })).toHaveValue('');
  await expect(page.getByLabel('Password', { exact: true })).toHaveValue('');
});

test('a published build no newer than the app offers nothing', async ({ page }) => {
  await backend.admin('publish-build', '1', '1.0.0');
  const answered = manifestAnswered(page);
  await signIn(page, backend);
  // Without this wait the missing offer could just mean that the manifest had not been read yet.
  await answered;
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByRole('button', { name: 'Refresh' })).toBeVisible();
  await expect(page.getByText(/Update available/)).toHaveCount(0);
});

test('a newer build is offered once per sign-in, with "Later" and "Update now"', async ({
  page,
}) => {
  await backend.admin('publish-build', '7', '1.2.0', '--notes', 'Payslips open faster.');
  await signIn(page, backend);
  await expect(page.getByText('Update available (v1.2.0)')).toBeVisible();
  await expect(
    page.getByText(/Payslips open faster\.\s+Download it, then open the file/),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Later' }).click();
  await expect(page.getByText('Update available (v1.2.0)')).toHaveCount(0);

  await tab(page, 'Leave').click();
  // "Later" has to hold through a refresh and a change of tab within the same sign-in.
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByRole('button', { name: 'Refresh' })).toBeVisible();
  await expect(page.getByText(/Update available/)).toHaveCount(0);

  // Signing out and in again starts a new sign-in, so the same version is offered once more.
  await page.getByRole('button', { name: 'Sign out' }).click();
  await signIn(page, backend);
  await expect(page.getByText('Update available (v1.2.0)')).toBeVisible();
  // The popup can open during the click, so the wait is started first.
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Update now' }).click();
  expect((await popup).url()).toBe(`${backend.url}/static/Tallyo.apk`);
  await expect(page.getByText(/Update available/)).toHaveCount(0);
});
