/*
 * Checks what the service worker stores and serves, and when the signed-in code is requested. The
 * tests wait for the worker to be ready before relying on it, then compare the page's own network
 * events with the contents of Cache Storage.
 */
import { expect, signIn, startBackend, tab, test, type Page } from './fixtures';

const backend = startBackend();

/** Every URL held in the page's Cache Storage, whatever the cache. */
const cachedUrls = (page: Page) =>
  page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      // Keeps the path alone, without origin or query. A path held in two caches is listed twice.
      urls.push(...(await cache.keys()).map((r) => new URL(r.url).pathname));
    }
    return urls;
  });

test('the service worker keeps the hashed build files and never an /api/ reply', async ({
  page,
}) => {
  const apiReplies: string[] = [];
  page.on('response', (res) => {
    if (new URL(res.url()).pathname.startsWith('/api/')) apiReplies.push(res.url());
  });
  await signIn(page, backend);
  await page.evaluate(() => navigator.serviceWorker.ready);
  // A reload puts the page under the worker; the resumed session's reads then pass through it.
  await page.reload();
  // The controller is null until a worker handles this page's requests, so this confirms that the
  // reads can pass through it.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
  await expect(tab(page, 'Home')).toBeVisible();
  await tab(page, 'Leave').click();
  await page.waitForLoadState('networkidle');
  // Shows that there was real API traffic the worker could have stored; without it the cache check
  // would prove little.
  expect(apiReplies.length).toBeGreaterThan(10);

  const urls = await cachedUrls(page);
  expect(urls.some((u) => u.startsWith('/_expo/static/js/'))).toBe(true);
  for (const url of urls) {
    expect(url).toMatch(/^\/(assets|_expo\/static)\/.*[./-][0-9a-f]{32}(@\d+x)?\.\w+$/);
  }
});

test('a second visit takes the bundle from the worker', async ({ page }) => {
  await page.goto(backend.url);
  await page.evaluate(() => navigator.serviceWorker.ready);
  const fromWorker: string[] = [];
  // Attached after the first visit, so the list holds replies to the reload alone.
  page.on('response', (res) => {
    if (res.fromServiceWorker()) fromWorker.push(new URL(res.url()).pathname);
  });
  await page.reload();
  await expect(page.getByText('Staff sign in')).toBeVisible();
  expect(fromWorker.some((u) => u.startsWith('/_expo/static/js/'))).toBe(true);
  // The document itself must not come from the worker, even though the bundle does.
  expect(fromWorker).not.toContain('/');
});

test('the signed-in pages are cached but run only once a sign-in field has the focus', async ({
  page,
}) => {
  const isChunk = (url: string) => new URL(url).pathname.includes('/signed_in_screens-');
  const pageAsked: string[] = [];
  // Hears the page's requests; those the worker makes to fill its cache are reported on the
  // context instead. That is how the file can be cached while this list stays empty.
  page.on('request', (req) => {
    if (isChunk(req.url())) pageAsked.push(req.url());
  });
  await page.goto(backend.url);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForLoadState('networkidle');
  expect((await cachedUrls(page)).some((u) => u.includes('/signed_in_screens-'))).toBe(true);
  expect(pageAsked).toEqual([]);

  const asked = page.waitForRequest((req) => isChunk(req.url()));
  await page.getByLabel('Employee ID', { exact: true }).focus();
  await asked;
});
