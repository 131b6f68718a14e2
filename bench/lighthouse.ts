// Lighthouse (mobile, simulated Slow 4G throttling, its defaults) on the web build in Debian's
// Chromium: the sign-in page of a first visit, and the signed-in Home as a visit with the session
// of an earlier sign-in in this browser opens it (its cookie and mark kept, every cache emptied).
// It prints the median score of each category, every run's Performance score and the load metrics
// of Lighthouse's own median run. Its simulated 4x CPU slowdown is applied to this machine's own
// speed, so a busy machine lowers Total Blocking Time's share; the benchmark index it measured is
// printed with the figures.
import { join } from 'node:path';

import { chromium } from '@playwright/test';
import type { Flags, Result } from 'lighthouse';

import { startServer } from '../server/app';
import { demoPassword } from '../server/config';

import { chromiumPath } from './chromium';
import { median } from './median';
import { timeSignInPress } from './page_timing';

const RUNS = 5;

const AUDITS = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'cumulative-layout-shift',
  'speed-index',
  'total-byte-weight',
];

const DEMO = { emp_code: 'ORV-2026-001', name: 'Meera Iyer' };

/**
 * Before each run in the browser Lighthouse drives: signs the demo employee in through the page
 * the first time, then empties what Lighthouse's own reset would, but the cookie and the mark.
 */
function keepSessionEmptyCaches(port: number, url: string): () => Promise<void> {
  let signedIn = false;
  return async () => {
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
    try {
      const context = browser.contexts()[0];
      const page = await context.newPage();
      if (!signedIn) {
        await timeSignInPress(page, `${url}/`, { ...DEMO, password: demoPassword() });
        signedIn = true;
      }
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.clearBrowserCache');
      await cdp.send('Storage.clearDataForOrigin', {
        origin: url,
        storageTypes: 'cache_storage,service_workers,indexeddb',
      });
      await page.close();
    } finally {
      // Only the connection goes: the browser is Lighthouse's.
      await browser.close();
    }
  };
}

async function measure(
  label: string,
  port: number,
  url: string,
  before: () => Promise<void>,
  flags: Flags,
) {
  const { default: lighthouse } = await import('lighthouse');
  const { computeMedianRun } = await import('lighthouse/core/lib/median-run.js');
  const runs: Result[] = [];
  for (let i = 0; i < RUNS; i++) {
    await before();
    const result = await lighthouse(`${url}/`, {
      port,
      output: 'json',
      logLevel: 'error',
      ...flags,
    });
    if (!result) throw new Error('Lighthouse gave no result');
    // A run Lighthouse could not finish (no first paint on a busy machine, say) has no metrics.
    const failed = result.lhr.runtimeError;
    if (failed)
      console.log(`lighthouse, ${label}: a run left out (${failed.code}: ${failed.message})`);
    else runs.push(result.lhr);
  }
  if (runs.length === 0) throw new Error(`Lighthouse finished no run of the ${label}`);
  // Scores: the median of each category over the runs; metrics: Lighthouse's own median run.
  const { audits, environment, lighthouseVersion } = computeMedianRun(runs) as Result;
  const score = (r: Result, id: string) => Math.round((r.categories[id].score ?? 0) * 100);
  const scores = Object.entries(runs[0].categories).map(
    ([id, c]) => `${c.title} ${median(runs.map((r) => score(r, id)))}`,
  );
  console.log(
    `lighthouse ${lighthouseVersion}, mobile, ${label}, median of ${runs.length} runs: ${scores.join(', ')} ` +
      `(Performance in each run: ${runs.map((r) => score(r, 'performance')).join(', ')}; ` +
      `benchmark index ${environment.benchmarkIndex})`,
  );
  console.log(
    `lighthouse metrics, ${label}: ${AUDITS.map((id) => `${audits[id].title} ${audits[id].displayValue}`).join(', ')}`,
  );
}

export async function runLighthouse() {
  const { launch } = await import('chrome-launcher');
  const { app, url } = await startServer({
    db: ':memory:',
    distDir: join(__dirname, 'out', 'dist'),
  });
  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  try {
    await measure('sign-in page', chrome.port, url, async () => {}, {});
    await measure('signed-in Home', chrome.port, url, keepSessionEmptyCaches(chrome.port, url), {
      disableStorageReset: true,
    });
  } finally {
    chrome.kill();
    await app.close();
  }
}

if (require.main === module) void runLighthouse();
