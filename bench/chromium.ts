// Debian's Chromium (or CHROMIUM_PATH), driven by Playwright, for the browser measurements.
import { execSync } from 'node:child_process';

import { chromium, type Browser } from '@playwright/test';

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium', { shell: '/bin/sh' }).toString().trim();
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true });
}
