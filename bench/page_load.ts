// The first screens on a slow phone network (Lighthouse's "Slow 4G": 150 ms round trip,
// 1.6 Mbit/s down), in Chromium: bytes on the wire and time until the sign-in screen is usable,
// then from the "Sign in" press until the Home tab shows; with a cold cache (a new profile) and a
// warm one (the same profile visiting again, signed out).
import { join } from 'node:path';

import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';

import { startServer } from '../server/app';
import { demoPassword } from '../server/config';
import { DEMO_SIGN_INS } from '../server/seed';

import { launchChromium } from './chromium';
import { median } from './median';
import { timePressUntilShown } from './page_timing';

const RUNS = 9;
const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: 1.6e6 / 8,
  uploadThroughput: 750e3 / 8,
};

// Resolves with the page's own clock (ms since navigation) when the ID field and the "Sign in"
// text are both visible. Plain text so that no build step rewrites it before it runs in the page.
const USABLE = `(() => {
  function usable() {
    const field = document.querySelector('input');
    if (!field || !field.checkVisibility({ visibilityProperty: true })) return false;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeValue === 'Sign in' && node.parentElement.checkVisibility({ visibilityProperty: true })) return true;
    }
    return false;
  }
  window.__tallyoUsable = new Promise((resolve) => {
    const watch = () => {
      const observer = new MutationObserver(() => {
        if (!usable()) return;
        observer.disconnect();
        resolve(performance.now());
      });
      observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
    };
    if (document.body) watch();
    else document.addEventListener('DOMContentLoaded', watch, { once: true });
  });
})()`;

/** Counts the bytes that arrive over the network (not from a cache or the service worker). */
async function wireCounter(cdp: CDPSession) {
  const cached = new Set<string>();
  let bytes = 0;
  cdp.on('Network.requestServedFromCache', (e) => cached.add(e.requestId));
  cdp.on('Network.responseReceived', (e) => {
    if (e.response.fromDiskCache || e.response.fromServiceWorker) cached.add(e.requestId);
  });
  cdp.on('Network.loadingFinished', (e) => {
    if (!cached.has(e.requestId)) bytes += e.encodedDataLength;
  });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  return {
    take() {
      const taken = bytes;
      bytes = 0;
      return taken;
    },
  };
}

type Visit = {
  readonly usableMs: number;
  readonly usableBytes: number;
  readonly homeMs: number;
  readonly homeBytes: number;
};

async function visit(context: BrowserContext, url: string): Promise<Visit> {
  const page: Page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    const wire = await wireCounter(cdp);
    await page.addInitScript(USABLE);
    await page.goto(url, { waitUntil: 'domcontentloaded' });
    const usableMs = (await page.evaluate('window.__tallyoUsable')) as number;
    const usableBytes = wire.take();
    const who = DEMO_SIGN_INS[0];
    await page.getByLabel('Employee ID', { exact: true }).fill(who.emp_code);
    await page.getByLabel('Password', { exact: true }).fill(demoPassword());
    // What loads while the user types is counted with the sign-in.
    const homeMs = await timePressUntilShown(
      page,
      page.getByRole('button', { name: 'Sign in' }),
      who.name,
    );
    const homeBytes = wire.take();
    await page.waitForLoadState('networkidle');
    // A service worker, where there is one, finishes caching before the next visit.
    await page.evaluate(
      `navigator.serviceWorker.getRegistration().then((r) => r && navigator.serviceWorker.ready)`,
    );
    return { usableMs, usableBytes, homeMs, homeBytes };
  } finally {
    await page.close();
  }
}

function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(0)} KiB`;
}

function report(label: string, visits: readonly Visit[]) {
  const m = (key: keyof Visit) => median(visits.map((v) => v[key]));
  console.log(
    `slow 4G, ${label}: sign-in screen usable at ${m('usableMs').toFixed(0)} ms after ` +
      `${kib(m('usableBytes'))} on the wire; "Sign in" press to Home ${m('homeMs').toFixed(0)} ms, ` +
      `${kib(m('homeBytes'))} more`,
  );
}

/** Medians of RUNS cold and warm visits to the web build served at `url`. */
async function measure(browser: Browser, url: string) {
  const cold: Visit[] = [];
  const warm: Visit[] = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    try {
      cold.push(await visit(context, url));
      // Signed out, as a returning user who signed out would be; the caches stay.
      await context.clearCookies();
      warm.push(await visit(context, url));
    } finally {
      await context.close();
    }
  }
  report('cold cache', cold);
  report('warm cache', warm);
}

export async function runPageLoad() {
  const { app, url } = await startServer({
    db: ':memory:',
    distDir: join(__dirname, 'out', 'dist'),
  });
  const browser = await launchChromium();
  try {
    await measure(browser, url);
  } finally {
    await browser.close();
    await app.close();
  }
}

if (require.main === module) void runPageLoad();
