// Lighthouse (mobile, simulated Slow 4G throttling, its defaults) on the sign-in page of the web
// build, in Debian's Chromium: the median score of each category, every run's Performance score
// and the load metrics of Lighthouse's own median run. Its simulated 4x CPU slowdown is
// applied to this machine's own speed, so a busy machine lowers Total Blocking Time's share; the
// benchmark index it measured is printed with the figures.
import { join } from 'node:path';

import type { Result } from 'lighthouse';

import { startServer } from '../server/app';

import { chromiumPath } from './chromium';
import { median } from './median';

const RUNS = 5;

const AUDITS = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'cumulative-layout-shift',
  'speed-index',
  'total-byte-weight',
];

export async function runLighthouse() {
  const { default: lighthouse } = await import('lighthouse');
  const { computeMedianRun } = await import('lighthouse/core/lib/median-run.js');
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
    const runs: Result[] = [];
    for (let i = 0; i < RUNS; i++) {
      const result = await lighthouse(`${url}/`, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
      });
      if (!result) throw new Error('Lighthouse gave no result');
      runs.push(result.lhr);
    }
    // Scores: the median of each category over the runs; metrics: Lighthouse's own median run.
    const { audits, environment, lighthouseVersion } = computeMedianRun(runs) as Result;
    const score = (r: Result, id: string) => Math.round((r.categories[id].score ?? 0) * 100);
    const scores = Object.entries(runs[0].categories).map(
      ([id, c]) => `${c.title} ${median(runs.map((r) => score(r, id)))}`,
    );
    console.log(
      `lighthouse ${lighthouseVersion}, mobile, sign-in page, median of ${RUNS} runs: ${scores.join(', ')} ` +
        `(Performance in each run: ${runs.map((r) => score(r, 'performance')).join(', ')}; ` +
        `benchmark index ${environment.benchmarkIndex})`,
    );
    console.log(
      `lighthouse metrics: ${AUDITS.map((id) => `${audits[id].title} ${audits[id].displayValue}`).join(', ')}`,
    );
  } finally {
    chrome.kill();
    await app.close();
  }
}

if (require.main === module) void runLighthouse();
