// Lighthouse (mobile, simulated Slow 4G throttling, its defaults) on the sign-in page of the web
// build, in Debian's Chromium: the category scores and the load metrics.
import { join } from 'node:path';

import { startServer } from '../server/app';
import { chromiumPath } from './chromium';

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
    const result = await lighthouse(`${url}/`, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { categories, audits } = result.lhr;
    const scores = Object.values(categories).map(
      (c) => `${c.title} ${Math.round((c.score ?? 0) * 100)}`,
    );
    console.log(
      `lighthouse ${result.lhr.lighthouseVersion}, mobile, sign-in page: ${scores.join(', ')}`,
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
