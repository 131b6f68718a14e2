import { execSync } from 'node:child_process';

import { defineConfig } from '@playwright/test';

/** Debian's Chromium (or CHROMIUM_PATH); browsers are never downloaded for the tests. */
function chromiumPath(): string {
  const given = process.env.CHROMIUM_PATH;
  if (given) return given;
  try {
    return execSync('command -v chromium', { shell: '/bin/sh', encoding: 'utf8' }).trim();
  } catch {
    throw new Error(
      'Chromium is missing: install it (apt-get install chromium) or set CHROMIUM_PATH.',
    );
  }
}

export default defineConfig({
  testDir: 'e2e',
  // Each file shares one backend, so its tests run in order; files run side by side.
  fullyParallel: false,
  workers: 4,
  // One more try for a test that fails under a loaded machine; the list reporter names it flaky.
  retries: 1,
  reporter: 'list',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  use: {
    browserName: 'chromium',
    headless: true,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: true,
    timezoneId: 'UTC',
    locale: 'en-US',
    launchOptions: { executablePath: chromiumPath() },
    trace: 'off',
  },
});
