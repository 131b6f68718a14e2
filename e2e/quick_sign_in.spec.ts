/*
 * Proves an absence: the scripts the browser loads and the screens it draws hold no trace of quick
 * sign-in.
 */
import { expect, openApp, signIn, startBackend, tab, test } from './fixtures';

const backend = startBackend();

// Names that only the native quick sign-in brings in: its two libraries' native modules and
// the module's own storage key.
const nativeOnly = ['ExpoSecureStore', 'ExpoLocalAuthentication', 'quickSignIn.employee'];

test('the web build carries nothing of quick sign-in', async ({ page }) => {
  const scripts: Promise<string>[] = [];
  // Listens before the page is opened, so that the first scripts are caught too.
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.push(response.text());
  });
  await openApp(page, backend);
  const code = await Promise.all(scripts);
  // With no scripts collected the loop below would pass without checking anything.
  expect(code.length).toBeGreaterThan(0);
  for (const name of nativeOnly) {
    expect(code.filter((text) => text.includes(name))).toEqual([]);
  }
});

test('the web build shows no quick sign-in: no button, no offer, no switch', async ({ page }) => {
  await openApp(page, backend);
  await expect(page.getByRole('button', { name: /^Sign in with/ })).toHaveCount(0);
  await signIn(page, backend);
  await expect(page.getByText(/next time\?$/)).toHaveCount(0);
  await tab(page, 'Profile').click();
  // Waits for the tab's content first, since a count of zero also holds on a tab not yet drawn.
  await expect(page.getByText('My details')).toBeVisible();
  await expect(page.getByRole('switch', { name: 'Quick sign-in' })).toHaveCount(0);
  await expect(page.getByText('Quick sign-in', { exact: true })).toHaveCount(0);
});
