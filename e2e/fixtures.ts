import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { expect, test, type Locator, type Page } from '@playwright/test';

import { demoPassword } from '../server/config';

export { expect, test };
export type { Page };

const root = path.resolve(__dirname, '..');
const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
const listening = /Tallyo backend listening on (http:\/\/\S+)/;
const startLimitMs = 60_000;
// The web build the backend serves; E2E_DIST points elsewhere while dist/ is being rebuilt.
const distDir = process.env.E2E_DIST ?? path.join(root, 'dist');

export type BackendOptions = {
  /** The server's clock, local time without zone (the server runs with TZ=UTC). */
  readonly now?: string;
  /** Delay added to every backend reply. */
  readonly latencyMs?: number;
};

export type Backend = {
  /** Origin of the backend, which also serves the web build. */
  readonly url: string;
  readonly now: string;
  readonly dbPath: string;
  /** Runs the admin command line on this backend's database; resolves with its output. */
  admin(...args: string[]): Promise<string>;
  /** Stops the server (the database stays). */
  stop(): Promise<void>;
  /** Starts the server again on the same database and port. */
  restart(): Promise<void>;
};

function spawnServer(args: readonly string[]): Promise<{ child: ChildProcess; url: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(tsx, ['server/main.ts', ...args], {
      cwd: root,
      env: { ...process.env, TZ: 'UTC' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`backend did not start in time\n${out}${err}`));
    }, startLimitMs);
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = listening.exec(out);
      if (match) {
        clearTimeout(timer);
        resolve({ child, url: match[1] });
      }
    });
    child.stderr?.on('data', (chunk: Buffer) => {
      err += chunk.toString();
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`backend exited with ${code}\n${out}${err}`));
    });
  });
}

function stopChild(child: ChildProcess | null): Promise<void> {
  if (child === null || child.exitCode !== null || child.signalCode !== null) {
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const killer = setTimeout(() => child.kill('SIGKILL'), 5_000);
    child.once('exit', () => {
      clearTimeout(killer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/**
 * A fresh backend for the calling test file: its own temporary database, a fixed clock, started
 * before the file's first test and stopped after its last.
 */
export function startBackend(options: BackendOptions = {}): Backend {
  const now = options.now ?? '2026-03-16T10:30:00';
  const extra = options.latencyMs === undefined ? [] : ['--latency-ms', String(options.latencyMs)];
  let dir = '';
  let child: ChildProcess | null = null;
  let url = '';

  const launch = async (port: string) => {
    const started = await spawnServer([
      '--host',
      '127.0.0.1',
      '--port',
      port,
      '--db',
      path.join(dir, 'tallyo.db'),
      '--now',
      now,
      '--dist',
      distDir,
      ...extra,
    ]);
    child = started.child;
    url = started.url;
  };

  const backend: Backend = {
    get url() {
      return url;
    },
    now,
    get dbPath() {
      return path.join(dir, 'tallyo.db');
    },
    admin: (...args) =>
      new Promise((resolve, reject) => {
        execFile(
          tsx,
          ['server/admin.ts', '--db', backend.dbPath, '--now', now, ...args],
          { cwd: root, env: { ...process.env, TZ: 'UTC' } },
          (error, stdout, stderr) =>
            error ? reject(new Error(`${error.message}\n${stderr}`)) : resolve(stdout),
        );
      }),
    stop: async () => {
      await stopChild(child);
      child = null;
    },
    restart: async () => {
      await stopChild(child);
      await launch(new URL(url).port);
    },
  };

  test.beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'tallyo-e2e-'));
    await launch('0');
  });
  test.afterAll(async () => {
    await stopChild(child);
    rmSync(dir, { recursive: true, force: true });
  });
  return backend;
}

/** Opens the app at the sign-in screen with the page's clock at the backend's now. */
export async function openApp(page: Page, backend: Backend): Promise<void> {
  await page.clock.install({ time: new Date(`${backend.now}Z`) });
  await page.goto(backend.url);
  await expect(page.getByText('Staff sign in')).toBeVisible();
}

/** Types an employee's ID and password on the sign-in card and presses "Sign in". */
export async function pressSignIn(
  page: Page,
  empCode = 'ORV-2026-001',
  password = demoPassword(),
): Promise<void> {
  await page.getByLabel('Employee ID', { exact: true }).fill(empCode);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

/** Signs in through the sign-in screen and waits for the shell. */
export async function signIn(
  page: Page,
  backend: Backend,
  empCode = 'ORV-2026-001',
  password = demoPassword(),
): Promise<void> {
  await openApp(page, backend);
  await pressSignIn(page, empCode, password);
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
}

/** Text shown exactly so and visible: hidden tabs stay mounted, so their texts exist too. */
export const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

/** The shell's bottom-bar tabs, in order. */
export const tabNames = ['Home', 'Attendance', 'Leave', 'My Pay', 'Profile'] as const;

/** A bottom-bar tab of the shell. */
export const tab = (page: Page, name: string) => page.getByRole('tab', { name });

/**
 * The shown stat tiles whose texts reach past their padding. The tiles of a tab are laid out in
 * one row when it shows and take their rows a few frames later, once their figures have been
 * measured: until then everything under them sits higher than where it ends up.
 */
const overflowingTiles = (page: Page) =>
  page
    .getByTestId('stat-tile')
    .filter({ visible: true })
    .evaluateAll((tiles) =>
      tiles.flatMap((tile) => {
        const box = tile.getBoundingClientRect();
        const style = getComputedStyle(tile);
        const left = box.left + parseFloat(style.borderLeftWidth) + parseFloat(style.paddingLeft);
        const right =
          box.right - parseFloat(style.borderRightWidth) - parseFloat(style.paddingRight);
        return Array.from(tile.children)
          .filter((text) => text.textContent !== '')
          .filter((text) => {
            const range = document.createRange();
            range.selectNodeContents(text);
            const extent = range.getBoundingClientRect();
            return extent.left < left - 0.5 || extent.right > right + 0.5;
          })
          .map((text) => text.textContent ?? '');
      }),
    );

/**
 * Waits until the shown tiles have taken their rows, so that a press on what lies under them
 * does not begin on one control and end on another as the rows wrap.
 */
export async function tilesSettled(page: Page): Promise<void> {
  await expect.poll(() => overflowingTiles(page)).toEqual([]);
}

/** Shows a bottom-bar tab and waits until its layout has settled. */
export async function showTab(page: Page, name: string): Promise<void> {
  await tab(page, name).click();
  await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
  await tilesSettled(page);
}

/** A button by its exact name. */
export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Home's shift card, named by the shift it shows first. */
export const shiftCard = (page: Page) =>
  page.getByRole('button', { name: /^\d\d:\d\d [AP]M - \d\d:\d\d [AP]M/ });

/** From Home, "Raise Request" on the Today page: the attendance tab with its fix form open. */
export async function raiseRequest(page: Page): Promise<void> {
  await shiftCard(page).click();
  await page.getByRole('button', { name: 'Raise Request' }).click();
  await expect(page.getByRole('tab', { name: 'Attendance' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(page.getByRole('button', { name: 'Send request' })).toBeVisible();
  await tilesSettled(page);
}

/** A text field by its exact label. */
export const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

/**
 * Changes the wizard's step as a person does (its "Next" unless another control is given): one
 * tap, then a pause past the double-tap interval, since the control that replaces it ignores
 * the second tap of a double tap.
 */
export async function pressNext(page: Page, next: Locator = button(page, 'Next')): Promise<void> {
  await next.click();
  await page.clock.runFor(400);
}

/** Keeps a picture of the page under test-results/screens/ for a person to look at. */
export async function snap(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join(root, 'test-results', 'screens', `${name}.png`) });
}
