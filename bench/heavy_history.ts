// Growth with history: an employee with a year of notices, 300 leave requests, a full month's
// log and 200 upcoming items, against the normal demo employee, signed in through the web build.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser } from '@playwright/test';

import { startServer } from '../server/app';
import { openDb, type Db } from '../server/db';
import { demoPassword } from '../server/config';
import { seedDemo } from '../server/seed';
import { launchChromium } from './chromium';
import { median } from './median';
import { timePressUntilShown, timeSignInPress } from './page_timing';

const RUNS = 9;
const NOW = new Date(2026, 2, 31, 19, 0); // the month's last day, after work: a full month's log
const HEAVY = { emp_code: 'ORV-2026-099', name: 'Vikram Heavy' };
const TABS: readonly { readonly tab: string; readonly marker: string }[] = [
  { tab: 'Attendance', marker: 'Attendance log' },
  { tab: 'Leave', marker: 'Apply for leave' },
  { tab: 'My Pay', marker: 'Pay this cycle' },
  { tab: 'Profile', marker: 'My details' },
];

const iso = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
const plusDays = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);

/** Copies the main demo employee (same password and policy) and gives the copy a long history. */
function addHeavyEmployee(db: Db) {
  db.transaction(() => {
    const id = Number(
      db
        .prepare(
          `INSERT INTO employees (emp_code, name, email, emp_type_label, branch_name, batch,
             joined_on, birthday, phone, emergency_contact, address, password_hash,
             must_change_password, policy_id, monthly_salary, meetings_enabled, face_enrolled)
           SELECT ?, ?, 'vikram@orvane.example', emp_type_label, branch_name, batch, ?, birthday,
             phone, emergency_contact, address, password_hash, 0, policy_id, monthly_salary,
             meetings_enabled, face_enrolled
           FROM employees WHERE emp_code = 'ORV-2026-001'`,
        )
        .run(HEAVY.emp_code, HEAVY.name, iso(plusDays(NOW, -900))).lastInsertRowid,
    );
    const notice = db.prepare(
      'INSERT INTO notices (emp_id, title, body, kind, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    for (let i = 0; i < 365; i++) {
      const at = plusDays(NOW, -i);
      notice.run(
        id,
        `Notice ${i}`,
        `Body of notice ${i}.`,
        i % 3 ? 'info' : 'warning',
        at.toISOString(),
      );
    }
    const leave = db.prepare(
      `INSERT INTO leave_requests (emp_id, start_day, end_day, portion, reason, status, created_at)
       VALUES (?, ?, ?, 'full', ?, ?, ?)`,
    );
    const statuses = ['approved', 'rejected', 'cancelled', 'pending'];
    for (let i = 0; i < 300; i++) {
      const day = iso(plusDays(NOW, -600 + 2 * i));
      leave.run(id, day, day, `[Casual Leave] Day ${i}`, statuses[i % 4], NOW.toISOString());
    }
    const punch = db.prepare('INSERT INTO punches (emp_id, day, time, action) VALUES (?, ?, ?, ?)');
    for (let d = 1; d <= NOW.getDate(); d++) {
      const day = iso(new Date(NOW.getFullYear(), NOW.getMonth(), d));
      punch.run(id, day, '09:58', 'IN');
      punch.run(id, day, '18:04', 'OUT');
    }
    const shift = db.prepare(
      'INSERT INTO shift_changes (emp_id, day, start_time, end_time, note) VALUES (?, ?, ?, ?, ?)',
    );
    for (let i = 1; i <= 200; i++)
      shift.run(id, iso(plusDays(NOW, i)), '11:00', '19:00', 'Late shift');
  })();
}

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
  addHeavyEmployee(db);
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
