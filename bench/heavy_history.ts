// Growth with history: an employee with a year of notices, 300 leave requests, a full month's
// log and 200 upcoming items, against the normal demo employee, signed in through the web build.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser } from '@playwright/test';

import { startServer } from '../server/app';
import { openDb } from '../server/db';
import { demoPassword } from '../server/config';
import { addHeavyEmployee, HEAVY } from '../server/heavy_history';
import { seedDemo } from '../server/seed';
import { launchChromium } from './chromium';
import { median } from './median';
import { timePressUntilShown, timeSignInPress } from './page_timing';

const RUNS = 9;
const NOW = new Date(2026, 2, 31, 19, 0); // the month's last day, after work: a full month's log
const TABS: readonly { readonly tab: string; readonly marker: string }[] = [
  { tab: 'Attendance', marker: 'Attendance log' },
  { tab: 'Leave', marker: 'Apply for leave' },
  { tab: 'My Pay', marker: 'Pay this cycle' },
  { tab: 'Profile', marker: 'My details' },
];

async function timeSession(browser: Browser, url: string, who: { emp_code: string; name: string }) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.clock.setFixedTime(NOW);
  try {
    const page = await context.newPage();
    const tab = (name: string) => page.getByRole('tab', { name });
    const times: Record<string, number> = {
      'sign-in to Home': await timeSignInPress(page, url, { ...who, password: demoPassword() }),
    };
    for (const { tab: name, marker } of TABS) {
      times[`${name} tab`] = await timePressUntilShown(page, tab(name), marker);
    }
    times['Home tab'] = await timePressUntilShown(page, tab('Home'), who.name);
    await page.waitForLoadState('networkidle');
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
  addHeavyEmployee(db, NOW);
  db.close();
  const { app, url } = await startServer({
    db: file,
    now: NOW,
    distDir: join(__dirname, 'out', 'dist'),
  });
  const browser = await launchChromium();
  try {
    const runs = { normal: [] as Record<string, number>[], heavy: [] as Record<string, number>[] };
    for (let i = 0; i < RUNS; i++) {
      runs.normal.push(
        await timeSession(browser, url, { emp_code: 'ORV-2026-001', name: 'Meera Iyer' }),
      );
      runs.heavy.push(await timeSession(browser, url, HEAVY));
    }
    for (const step of Object.keys(runs.normal[0])) {
      const normal = median(runs.normal.map((r) => r[step]));
      const heavy = median(runs.heavy.map((r) => r[step]));
      console.log(
        `history ${step}: normal ${normal.toFixed(0)} ms, heavy ${heavy.toFixed(0)} ms, ratio ${(heavy / normal).toFixed(2)}`,
      );
    }
  } finally {
    await browser.close();
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) void runHeavyHistory();
