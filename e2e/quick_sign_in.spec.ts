import { expect, openApp, startBackend, test } from './fixtures';

const backend = startBackend();

// Names that only the native quick sign-in brings in: its two libraries' native modules and
// the module's own storage key.
const nativeOnly = ['ExpoSecureStore', 'ExpoLocalAuthentication', 'quickSignIn.employee'];

test('the web build carries nothing of quick sign-in', async ({ page }) => {
  const scripts: Promise<string>[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.push(response.text());
  });
  await openApp(page, backend);
  const code = await Promise.all(scripts);
  expect(code.length).toBeGreaterThan(0);
  for (const name of nativeOnly) {
    expect(code.filter((text) => text.includes(name))).toEqual([]);
  }
});
