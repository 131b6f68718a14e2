/*
 * Checks the security headers the backend sends and that the app works under them, against one
 * backend shared by these tests. The first test reads the headers from plain requests, without a
 * browser page. The second signs in, walks the tabs, sends a photo and opens the leave wizard
 * while policy violations are gathered into an array. The last puts the app in an iframe and
 * expects the browser to refuse it.
 */
import { button, expect, shown, signIn, snap, startBackend, tab, test } from './fixtures';

const backend = startBackend();

const ONE_PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

test('the page carries the security headers', async ({ request }) => {
  for (const at of ['/', '/me?reset=abc']) {
    const res = await request.get(`${backend.url}${at}`);
    const headers = res.headers();
    expect(headers['content-type']).toContain('text/html');
    // Each listed directive must match whole, so an extra source added to one of them fails.
    // Further directives and a different order pass.
    expect(headers['content-security-policy'].split(';').map((d) => d.trim())).toEqual(
      expect.arrayContaining([
        "default-src 'self'",
        "script-src 'self'",
        "img-src 'self' data: blob:",
        "connect-src 'self' blob:",
        "frame-ancestors 'none'",
      ]),
    );
    expect(headers['x-frame-options']).toBe('DENY');
    expect(headers['referrer-policy']).toBe('no-referrer');
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['permissions-policy']).toContain('camera=(self)');
  }
});

test('the app runs under its policy: every tab, a photo and the leave wizard with no violation', async ({
  page,
}) => {
  const violations: string[] = [];
  await page.exposeFunction('reportViolation', (text: string) => violations.push(text));
  // The init script runs before the page's own scripts, so violations during the first load are
  // caught too. Both it and the exposed function must be set up before sign-in loads the app.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { reportViolation: (t: string) => void })
        .reportViolation;
      report(`${e.violatedDirective} ${e.blockedURI}`);
    });
  });
  await signIn(page, backend);
  for (const name of ['Attendance', 'Leave', 'My Pay', 'Profile', 'Home']) {
    await tab(page, name).click();
  }
  await tab(page, 'Profile').click();
  // The wait starts before the click, otherwise the chooser could open unheard.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Replace my photo' }).click();
  await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: ONE_PIXEL });
  await expect(page.getByText(/^Submitted\. Your admin will approve/)).toBeVisible();
  await tab(page, 'Home').click();
  await button(page, 'Apply Leave').click();
  await expect(shown(page, 'Select Date')).toBeVisible();
  await snap(page, 'under-csp-leave-wizard');
  expect(violations).toEqual([]);
});

test('another site cannot frame the app', async ({ page }) => {
  await page.setContent(`<iframe src="${backend.url}/" width="300" height="300"></iframe>`);
  // Index 0 is the main frame, so index 1 is the iframe.
  const frame = page.frames()[1];
  // Chromium replaces a refused frame with its own error page.
  await expect.poll(() => frame.url()).toMatch(/^chrome-error:/);
});
