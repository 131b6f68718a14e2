// Sign-in in the web build, in Chromium, from the "Sign in" press to the Home tab shown,
// over HTTP/1.1 and over HTTP/2 with TLS, with a fixed delay on every backend reply.
import { join } from 'node:path';

import type { Browser } from '@playwright/test';

import { startServer } from '../server/app';
import { DEMO_SIGN_INS } from '../server/seed';
import { selfSignedCertificate } from '../server/self_signed';

import { launchChromium } from './chromium';
import { median } from './median';
import { timeSignInPress } from './page_timing';

const RUNS = 9;

/** Milliseconds from the press on "Sign in" until the Home tab shows the employee's name. */
export async function timeSignIn(
  browser: Browser,
  url: string,
  sign: { readonly emp_code: string; readonly password: string; readonly name: string },
): Promise<number> {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 412, height: 915 },
  });
  try {
    const page = await context.newPage();
    const ms = await timeSignInPress(page, url, sign);
    // Let the update check finish before the backend goes away.
    await page.waitForLoadState('networkidle');
    return ms;
  } finally {
    await context.close();
  }
}

async function measure(browser: Browser, latencyMs: number, http2: boolean) {
  const { app, url } = await startServer({
    db: ':memory:',
    latencyMs,
    distDir: join(__dirname, 'out', 'dist'),
    tls: http2 ? selfSignedCertificate(join(__dirname, 'out', 'tls')) : null,
  });
  try {
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) times.push(await timeSignIn(browser, url, DEMO_SIGN_INS[0]));
    return median(times);
  } finally {
    await app.close();
  }
}

export async function runSignInBrowser(latencyMs = 100) {
  const browser = await launchChromium();
  try {
    for (const http2 of [false, true]) {
      const label = http2 ? 'HTTP/2 + TLS' : 'HTTP/1.1';
      const base = await measure(browser, 0, http2);
      const slow = await measure(browser, latencyMs, http2);
      console.log(
        `browser sign-in, ${label}: ${base.toFixed(0)} ms at 0 ms latency, ${slow.toFixed(0)} ms at ` +
          `${latencyMs} ms = ${(slow / latencyMs).toFixed(2)} round trips, ` +
          `${((slow - base) / latencyMs).toFixed(2)} without the work at 0 ms (floor 3)`,
      );
    }
  } finally {
    await browser.close();
  }
}

if (require.main === module) void runSignInBrowser();
