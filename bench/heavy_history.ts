// Growth with history: employees with k = 1, 10 and 100 times a year of notices, 300 leave
// requests and 200 upcoming items (and a full month's log), against the normal demo employee,
// signed in through the web build: sign-in to Home, the shell's own work after the last reply,
// refresh, and switching tabs.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser } from '@playwright/test';

import { startServer } from '../server/app';
import { demoPassword } from '../server/config';
import { openDb } from '../server/db';
import { addHeavyEmployee, type HeavyEmployee } from '../server/heavy_history';
import { seedDemo } from '../server/seed';

import { launchChromium } from './chromium';
import { fixClock } from './fixed_clock';
import { median } from './median';
import {
  renderAfterLastReply,
  timePressUntilShown,
  timeRefresh,
  timeSignInPress,
} from './page_timing';

/**
 * Odd, so the median is one real measurement: the fifth of nine in order.
 */
const RUNS = 9;
const SCALES = [1, 10, 100] as const;
const NORMAL: HeavyEmployee = { emp_code: 'ORV-2026-001', name: 'Meera Iyer' };
/**
 * Pads k to three digits: 1 gives ORV-2026-9001 and 100 gives ORV-2026-9100. Seeding and sign-in
 * both call this, so their codes agree.
 */
const heavy = (k: number): HeavyEmployee => ({
  emp_code: `ORV-2026-9${String(k).padStart(3, '0')}`,
  name: `Heavy ${k}`,
});
/**
 * Months count from zero, so 2 is March. The seed, the server and the page all get this instant
 * and so agree on what today is.
 */
const NOW = new Date(2026, 2, 31, 19, 0); // the month's last day, after work: a full month's log
const TABS: readonly { readonly tab: string; readonly marker: string }[] = [
  { tab: 'Attendance', marker: 'Attendance log' },
  { tab: 'Leave', marker: 'Apply for leave' },
  { tab: 'My Pay', marker: 'Pay this cycle' },
  { tab: 'Profile', marker: 'My details' },
];

async function timeSession(browser: Browser, url: string, who: HeavyEmployee) {
  // A fresh context per session, so no cookie or cached file of an earlier one shortens this
  // sign-in.
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  // Has to precede the page's first load, since an init script acts only on documents loaded after
  // it was added.
  await fixClock(context, NOW);
  try {
    const page = await context.newPage();
    const tab = (name: string) => page.getByRole('tab', { name });
    // The properties are evaluated in the order written, and the order matters: sign in, wait for
    // the work after the last reply, then count elements before any other tab has been opened.
    const times: Record<string, number> = {
      'sign-in to Home': await timeSignInPress(page, url, { ...who, password: demoPassword() }),
      'after the last reply': await renderAfterLastReply(page),
      'DOM elements': await page.evaluate(() => document.querySelectorAll('*').length),
    };
    const switches: number[] = [];
    for (const { tab: name, marker } of TABS) {
      switches.push(await timePressUntilShown(page, tab(name), marker));
    }
    // Home comes last, with the employee's name as its marker, which makes five switches in all:
    // four tabs and the way back.
    switches.push(await timePressUntilShown(page, tab('Home'), who.name));
    // The same count after the tour of the tabs, so its difference from the first is what visiting
    // them added.
    times['DOM elements, all tabs'] = await page.evaluate(
      () => document.querySelectorAll('*').length,
    );
    times['tab switch, fastest'] = Math.min(...switches);
    times['tab switch, slowest'] = Math.max(...switches);
    // The sign-in's update check has long answered; a refresh then has the connections to itself.
    await page.waitForTimeout(500);
    times.refresh = await timeRefresh(page);
    return times;
  } finally {
    await context.close();
  }
}

export async function runHeavyHistory() {
  const dir = mkdtempSync(join(tmpdir(), 'tallyo-heavy-'));
  const file = join(dir, 'heavy.db');
  const db = openDb(file);
  await seedDemo(db, NOW);
  for (const k of SCALES) addHeavyEmployee(db, NOW, k, heavy(k));
  db.close();
  // The database was filled and closed before this opens the same file. The web build is expected
  // in bench/out/dist already; nothing here makes it.
  const { app, url } = await startServer({
    db: file,
    now: NOW,
    distDir: join(__dirname, 'out', 'dist'),
  });
  const browser = await launchChromium();
  try {
    const who = [
      { label: 'normal', employee: NORMAL },
      ...SCALES.map((k) => ({ label: `k=${k}`, employee: heavy(k) })),
    ];
    // Keyed by label; the 'normal' entry is looked up again below as the base of the ratios.
    const runs = new Map(who.map(({ label }) => [label, [] as Record<string, number>[]]));
    for (let i = 0; i < RUNS; i++) {
      // Each round runs one session of every employee, 36 sessions over nine rounds, so a slow
      // spell of the machine falls on all four alike instead of on one.
      for (const { label, employee } of who) {
        runs.get(label)?.push(await timeSession(browser, url, employee));
      }
    }
    const normal = runs.get('normal') ?? [];
    // The divisor for every row. If normal takes 400 ms and k=100 takes 500 ms, the latter prints
    // 1.25x; the normal row itself prints 1.00x.
    const signInNormal = median(normal.map((r) => r['sign-in to Home']));
    for (const [label, results] of runs) {
      // Each step has its own median, so the figures of one row may come from different runs.
      // `step` must match a key set in timeSession exactly: a misspelt one yields undefined, and
      // toFixed then throws.
      const m = (step: string) => median(results.map((r) => r[step]));
      console.log(
        `history ${label}: sign-in to Home ${m('sign-in to Home').toFixed(0)} ms ` +
          `(${(m('sign-in to Home') / signInNormal).toFixed(2)}x normal), ` +
          `after the last reply ${m('after the last reply').toFixed(0)} ms, ` +
          `${m('DOM elements').toFixed(0)} DOM elements at Home ` +
          `(${m('DOM elements, all tabs').toFixed(0)} with every tab), ` +
          `tab switch ${m('tab switch, fastest').toFixed(0)}-${m('tab switch, slowest').toFixed(0)} ms, ` +
          `refresh ${m('refresh').toFixed(0)} ms`,
      );
    }
  } finally {
    // The browser goes first so that no page is still asking the server, and the directory last
    // because the server works on the database file in it.
    await browser.close();
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) void runHeavyHistory();
