/*
 * Puts the app through a stopped backend, an ended session, slow answers and malformed replies,
 * and checks that it says what happened, keeps its data and leaves its buttons usable. Tables of
 * faults, downloads and actions are turned into tests by loops; their entries hold functions,
 * which run once a page exists. Tests that stop the shared backend record it in a flag, from which
 * the hook after each test knows to restart it. Slow answers come from a local proxy in front of a
 * separate backend.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Locator } from '@playwright/test';

import {
  expect,
  field,
  openApp,
  pressNext,
  pressSignIn,
  showTab,
  shown,
  signIn,
  snap,
  startBackend,
  tab,
  test,
  type Backend,
  type Page,
} from './fixtures';

const backend = startBackend();

// Tests that stop the backend start it again afterwards, for the next test.
let stopped = false;
/**
 * Every stop in these tests goes through here, so that the flag matches the backend's state.
 */
async function stopBackend(): Promise<void> {
  await backend.stop();
  stopped = true;
}
test.afterEach(async () => {
  // Skipped when a test has already restarted the backend itself and cleared the flag.
  if (stopped) await backend.restart();
  stopped = false;
});

type SlowProxy = {
  readonly url: string;
  /** Resolves when the backend has answered a delayed request under this path. */
  answered(path: string): Promise<void>;
  close(): Promise<void>;
};

/** A proxy to the backend that holds requests under the given paths for delayMs first. */
async function startSlowProxy(
  target: Backend,
  slowPaths: readonly string[],
  delayMs: number,
): Promise<SlowProxy> {
  // Resolvers waiting for a reply, kept under the slow path as it is spelled in slowPaths; a
  // caller using any other spelling would wait for ever.
  const waiting = new Map<string, (() => void)[]>();
  const server = http.createServer((request, response) => {
    const path = request.url ?? '/';
    // Matching by prefix lets a query string follow the path. Without a match slow is undefined,
    // and the request is forwarded with a delay of 0.
    const slow = slowPaths.find((p) => path.startsWith(p));
    // The browser may give up first; a late write to its closed socket is expected.
    response.on('error', () => undefined);
    // The body is read at once, so that the request still goes upstream if the browser leaves.
    const body: Buffer[] = [];
    request.on('data', (chunk: Buffer) => body.push(chunk));
    request.on('end', () => {
      // The hold comes before the backend is contacted: with 15,000 ms, the backend first hears of
      // the request 15 seconds after its body is complete.
      setTimeout(
        () => {
          const upstream = http.request(
            `${target.url}${path}`,
            { method: request.method, headers: request.headers },
            (reply) => {
              response.writeHead(reply.statusCode ?? 502, reply.headers);
              reply.pipe(response);
              if (slow === undefined) return;
              // Waiters are released when the reply's headers arrive, not when its body is
              // through. Deleting the entry means that each answered() promise stands for the next
              // reply alone, and a later call waits for a later one.
              (waiting.get(slow) ?? []).forEach((resolve) => resolve());
              waiting.delete(slow);
            },
          );
          // If the backend cannot be reached, the browser's connection is cut, so that the page
          // sees a failed request and not an endless wait.
          upstream.on('error', () => response.destroy());
          upstream.end(Buffer.concat(body));
        },
        slow === undefined ? 0 : delayMs,
      );
    });
  });
  // Port 0 lets the system choose a free one, which can be read once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    // The resolver is stored at the moment of the call, so calling this before the action that
    // sends the request cannot miss the reply.
    answered: (path) =>
      new Promise((resolve) => waiting.set(path, [...(waiting.get(path) ?? []), resolve])),
    close: () =>
      new Promise((resolve) => {
        // close() alone waits for open connections to end, which a held request or a kept-alive
        // socket could delay.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

type Fault = {
  readonly name: string;
  /**
   * Run after the tab has been opened, so that the download is what meets the fault.
   */
  readonly cause: () => Promise<unknown>;
  readonly downloadMessage: string;
};

const faults: readonly Fault[] = [
  {
    name: 'the backend stopped',
    cause: stopBackend,
    downloadMessage: 'Could not download the file.',
  },
  {
    name: 'the session ended at the backend',
    cause: () => backend.admin('end-sessions', 'ORV-2026-001'),
    downloadMessage: 'Session expired - sign in again.',
  },
];

const downloads: readonly {
  readonly name: string;
  readonly tab: string;
  /**
   * A function, since a locator belongs to a page and each test gets its own.
   */
  readonly control: (page: Page) => Locator;
}[] = [
  {
    name: 'the leave history CSV',
    tab: 'Leave',
    control: (page) => page.getByRole('button', { name: 'Download my leave history (CSV)' }),
  },
  {
    name: 'a payslip PDF',
    tab: 'My Pay',
    control: (page) => page.getByRole('link', { name: 'Payslip February 2026 PDF' }),
  },
];

for (const fault of faults) {
  for (const download of downloads) {
    test(`with ${fault.name}, ${download.name} says "${fault.downloadMessage}"`, async ({
      page,
    }) => {
      await signIn(page, backend);
      await tab(page, download.tab).click();
      // Counts downloads, because an error reply saved as a file would not show in the message.
      let saved = 0;
      page.on('download', () => (saved += 1));
      await fault.cause();
      await download.control(page).click();
      await expect(shown(page, fault.downloadMessage)).toBeVisible();
      // Even an expired session leaves the user on the tab after a download; a refresh, tested
      // further down, returns to sign-in.
      await expect(tab(page, download.tab)).toHaveAttribute('aria-selected', 'true');
      await expect(download.control(page)).toBeEnabled();
      expect(saved).toBe(0);
    });
  }
}

test('with the backend stopped, refresh says "Could not refresh." and keeps every tab\'s data', async ({
  page,
}) => {
  await signIn(page, backend);
  await stopBackend();
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(shown(page, 'Could not refresh.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Refresh' })).toBeEnabled();
  await snap(page, 'robust-refresh-stopped');
  for (const [name, text] of [
    ['Home', 'Meera Iyer'],
    ['Attendance', 'Punch fixes'],
    ['Leave', '[Casual Leave] Passport appointment'],
    ['My Pay', '26 Jan – 25 Feb · 31 payable'],
    ['Profile', 'My attendance rules'],
  ]) {
    await tab(page, name).click();
    // The second argument of expect names the tab in a failure, as the loop runs this same line
    // for all five.
    await expect(shown(page, text), `${name} tab`).toBeVisible();
  }
});

test('with the backend stopped, "Sign out" still returns to an empty sign-in card', async ({
  page,
}) => {
  await signIn(page, backend);
  await stopBackend();
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByText('Staff sign in')).toBeVisible();
  await expect(field(page, 'Employee ID')).toHaveValue('');
});

test('with the session ended at the backend, refresh returns to sign-in', async ({ page }) => {
  await signIn(page, backend);
  await backend.admin('end-sessions', 'ORV-2026-001');
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByText('Staff sign in')).toBeVisible();
  await expect(tab(page, 'Home')).toHaveCount(0);
});

test('with the backend stopped, sign-in says it cannot reach the server, then works once it is back', async ({
  page,
}) => {
  await openApp(page, backend);
  await stopBackend();
  await pressSignIn(page);
  await expect(shown(page, 'Could not reach the server. Is the backend running?')).toHaveCSS(
    'color',
    'rgb(217, 45, 32)',
  );
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeEnabled();
  await expect(field(page, 'Employee ID')).toHaveValue('ORV-2026-001');
  await snap(page, 'robust-signin-stopped');

  await backend.restart();
  // The backend is up again, so the hook must not restart it a second time.
  stopped = false;
  await pressSignIn(page);
  await expect(tab(page, 'Home')).toBeVisible();
});

type StoppedAction = {
  readonly name: string;
  /** Brings the screen to the point just before the action, with the backend still up. */
  readonly prepare: (page: Page) => Promise<void>;
  readonly control: (page: Page) => Locator;
  /** What the screen says; null where the screen keeps the form as it was, quietly. */
  readonly message: string | null;
  /** A field whose text must survive the failure. */
  readonly kept?: { readonly label: string; readonly value: string };
};

/**
 * Each entry starts from a fresh page and signs in or opens the app itself, as the last one needs
 * the signed-out card.
 */
const stoppedActions: readonly StoppedAction[] = [
  {
    name: 'a leave request',
    prepare: async (page) => {
      await signIn(page, backend);
      await page.getByRole('button', { name: 'Apply Leave', exact: true }).click();
      await page.getByRole('button', { name: '18 Mar 2026', exact: true }).click();
      await pressNext(page);
      await page.getByLabel('Note to approver').fill('Family visit');
    },
    control: (page) => page.getByRole('button', { name: 'Request Leave' }),
    message: 'Could not reach the server.',
  },
  {
    name: 'cancelling a leave request',
    prepare: async (page) => {
      await signIn(page, backend);
      await tab(page, 'Leave').click();
    },
    control: (page) => page.getByRole('button', { name: 'Cancel leave 22 Mar · 1d' }),
    message: 'Could not reach the server.',
  },
  {
    name: 'a punch fix',
    prepare: async (page) => {
      await signIn(page, backend);
      await showTab(page, 'Attendance');
      await page.getByRole('button', { name: 'Request a fix' }).click();
      await page.getByRole('button', { name: 'Day', exact: true }).click();
      // The month in this id counts from zero, as in a JavaScript Date: 2026-2-2 is 2 March 2026.
      await page.getByTestId('react-native-paper-dates-day-2026-2-2').click();
      await page.getByTestId('react-native-paper-dates-save').click();
      await field(page, 'Clocked in at').fill('09:40');
      await field(page, 'Clocked out at').fill('18:15');
      await field(page, 'What happened').fill('Kiosk froze');
    },
    control: (page) => page.getByRole('button', { name: 'Send request' }),
    message: null,
    kept: { label: 'What happened', value: 'Kiosk froze' },
  },
  {
    name: 'new contact details',
    prepare: async (page) => {
      await signIn(page, backend);
      await tab(page, 'Profile').click();
      await page.getByRole('button', { name: 'Edit contact details' }).click();
      await field(page, 'Phone').fill('+91 90000 22222');
    },
    control: (page) => page.getByRole('button', { name: 'Save', exact: true }),
    message: 'Could not reach the server.',
    kept: { label: 'Phone', value: '+91 90000 22222' },
  },
  {
    name: 'a password reset e-mail',
    prepare: async (page) => {
      await openApp(page, backend);
      await page.getByRole('button', { name: 'Forgot your password?' }).click();
      await field(page, 'Employee ID or email').fill('ORV-2026-001');
    },
    control: (page) => page.getByRole('button', { name: 'Send reset link' }),
    message: 'Could not reach the server.',
  },
];

for (const action of stoppedActions) {
  test(`with the backend stopped, ${action.name} ends and its button works again`, async ({
    page,
  }) => {
    await action.prepare(page);
    await stopBackend();
    // Set up before the click and awaited after it. The button is also enabled before the request
    // starts, so checking without this wait could pass too early.
    const failed = page.waitForEvent('requestfailed');
    await action.control(page).click();
    await failed;
    if (action.message !== null) await expect(shown(page, action.message)).toBeVisible();
    await expect(action.control(page)).toBeEnabled();
    if (action.kept !== undefined) {
      await expect(field(page, action.kept.label)).toHaveValue(action.kept.value);
    }
  });
}

// Its own backend: the build published here would otherwise be offered in the other tests.
test.describe('a slow backend', () => {
  const slowBackend = startBackend();

  test('answering after 15 seconds: "Signing in…" until the reply, and no update offered', async ({
    page,
  }) => {
    // The login and then the manifest are each held for 15 seconds, so the waiting alone takes
    // about half a minute.
    test.setTimeout(120_000);
    await slowBackend.admin('publish-build', '99', '9.9.0', '--notes', 'Faster payslips.');
    const proxy = await startSlowProxy(
      slowBackend,
      ['/api/employee/login', '/static/app-version.json'],
      15_000,
    );
    try {
      // The copy differs from slowBackend in its url alone: the page goes through the proxy, while
      // admin commands are given on slowBackend directly.
      await openApp(page, { ...slowBackend, url: proxy.url });
      // The 60 seconds start now and so include the 15 that the login takes before the shell asks
      // for the manifest.
      const manifestGivenUp = page.waitForEvent('requestfailed', {
        predicate: (r) => r.url().includes('/static/app-version.json'),
        timeout: 60_000,
      });
      const loginAnswered = proxy.answered('/api/employee/login');
      await pressSignIn(page);
      const busy = page.getByRole('button', { name: 'Signing in…' });
      await expect(busy).toBeDisabled();
      await snap(page, 'robust-signing-in');
      // Well past any hidden time limit of the app's own, the sign-in is still waiting.
      await page.waitForTimeout(10_000);
      // Ten of the 15 seconds are over, so the reply is still to come.
      await expect(busy).toBeDisabled();
      await expect(tab(page, 'Home')).toHaveCount(0);

      await loginAnswered;
      await expect(tab(page, 'Home')).toBeVisible();
      // Registered while the manifest is still being held. Waiting both for the page to give up
      // and for the backend to answer shows that a reply did come, but too late.
      const manifestAnswered = proxy.answered('/static/app-version.json');
      await manifestGivenUp;
      await manifestAnswered;
      // Time for a reply that got through to reach the screen.
      await page.waitForTimeout(1_000);
      await expect(shown(page, 'Meera Iyer')).toBeVisible();
      await expect(page.getByText(/Update available/)).toHaveCount(0);
    } finally {
      await proxy.close();
    }

    // The same published build is offered when the manifest comes in time.
    // Without the first page's session, which a new page would otherwise resume.
    await page.context().clearCookies();
    const direct = await page.context().newPage();
    // Signs in without the proxy, so the manifest is not held. This also proves that the build was
    // published, without which the missing offer above would mean nothing.
    await signIn(direct, slowBackend);
    await expect(shown(direct, 'Update available (v9.9.0)')).toBeVisible();
  });

  test('a refresh and an update check that end after "Sign out" leave the sign-in card alone', async ({
    page,
  }) => {
    // Published again, so that this test does not lean on the one before.
    await slowBackend.admin('publish-build', '99', '9.9.0');
    const proxy = await startSlowProxy(
      slowBackend,
      ['/api/me/today', '/static/app-version.json'],
      4_000,
    );
    try {
      await openApp(page, { ...slowBackend, url: proxy.url });
      await pressSignIn(page);
      // Sign-in reads today as well, so the 4 second hold applies before the shell appears; hence
      // the longer limit.
      await expect(tab(page, 'Home')).toBeVisible({ timeout: 20_000 });
      // The shell has just asked for the manifest; the refresh waits on its today read.
      const lateReplies = Promise.all([
        proxy.answered('/static/app-version.json'),
        proxy.answered('/api/me/today'),
      ]);
      // The refresh's read is held for 4 seconds, which leaves time to sign out while it is under
      // way.
      await page.getByRole('button', { name: 'Refresh' }).click();
      await page.getByRole('button', { name: 'Sign out' }).click();
      await expect(page.getByText('Staff sign in')).toBeVisible();
      await lateReplies;
      await page.waitForTimeout(1_000);
      await expect(page.getByText('Staff sign in')).toBeVisible();
      await expect(tab(page, 'Home')).toHaveCount(0);
      await expect(page.getByText(/Update available|Could not refresh\./)).toHaveCount(0);
      await expect(field(page, 'Password')).toHaveValue('');
    } finally {
      await proxy.close();
    }
  });
});

/**
 * Each entry pairs a malformed reply with a text of the tab that it feeds, which the good data
 * loaded earlier has put on the screen.
 */
const brokenReplies: readonly {
  readonly name: string;
  readonly url: string;
  readonly reply: { readonly status: number; readonly contentType: string; readonly body: string };
  readonly tab: string;
  readonly earlier: string;
}[] = [
  {
    name: 'payslips as an HTML error page',
    url: '**/api/me/payslips',
    reply: {
      status: 500,
      contentType: 'text/html',
      body: '<!doctype html><title>Server Error</title><h1>Internal Server Error</h1>',
    },
    tab: 'My Pay',
    earlier: '26 Jan – 25 Feb · 31 payable',
  },
  {
    name: 'the inbox as a list',
    url: '**/api/me/inbox',
    reply: {
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify([{ title: 'Not a notice', body: 'A list where an object belongs' }]),
    },
    tab: 'Home',
    earlier: 'Fire drill at 4 PM today',
  },
  {
    name: 'leave cut off mid-reply',
    url: '**/api/me/leave',
    reply: { status: 200, contentType: 'application/json', body: '{"balance": {"total": 1' },
    tab: 'Leave',
    earlier: '[Casual Leave] Passport appointment',
  },
  {
    name: 'meetings with an object where the list belongs',
    url: '**/api/me/meetings',
    reply: {
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ enabled: true, meetings: { title: 'Not a list' } }),
    },
    tab: 'Home',
    earlier: 'Monday stand-up',
  },
];

/**
 * The browser gets these replies without the backend being asked, from this call on. Calling it
 * after sign-in tests that loaded data is kept; calling it before leaves nothing to fall back on.
 */
async function breakReplies(page: Page): Promise<void> {
  for (const broken of brokenReplies) {
    await page.route(broken.url, (route) => route.fulfill(broken.reply));
  }
}

test('replies that break the contract leave a refresh quiet and the earlier data shown', async ({
  page,
}) => {
  await signIn(page, backend);
  await breakReplies(page);
  const reloaded = page.waitForResponse((r) => r.url().endsWith('/api/me/payslips'));
  await page.getByRole('button', { name: 'Refresh' }).click();
  await reloaded;
  await expect(page.getByRole('button', { name: 'Refresh' })).toBeEnabled();
  await expect(shown(page, 'Could not refresh.')).toHaveCount(0);
  await expect(shown(page, 'Not a notice')).toHaveCount(0);
  for (const broken of brokenReplies) {
    await tab(page, broken.tab).click();
    await expect(shown(page, broken.earlier), broken.name).toBeVisible();
  }
  await snap(page, 'robust-broken-refresh');
});

test('a fresh sign-in with replies that break the contract still enters the app', async ({
  page,
}) => {
  await breakReplies(page);
  await signIn(page, backend);
  await expect(shown(page, 'Meera Iyer')).toBeVisible();
  await tab(page, 'My Pay').click();
  await expect(shown(page, 'Pay this cycle')).toBeVisible();
  // No earlier payslips were loaded in this session, so they are missing while the estimate's
  // heading is still drawn.
  await expect(shown(page, '26 Jan – 25 Feb · 31 payable')).toHaveCount(0);
  await tab(page, 'Leave').click();
  await expect(shown(page, 'days left')).toBeVisible();
  await snap(page, 'robust-broken-signin');
});

// Unlike the four replies above, today is needed to enter the app: without it sign-in stops at the
// card.
test('a sign-in whose loading breaks leaves the card ready to try again', async ({ page }) => {
  await openApp(page, backend);
  await page.route('**/api/me/today', (route) =>
    route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Bad gateway</h1>' }),
  );
  await pressSignIn(page);
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeEnabled();
  await expect(tab(page, 'Home')).toHaveCount(0);
  await expect(field(page, 'Employee ID')).toHaveValue('ORV-2026-001');

  await page.unroute('**/api/me/today');
  // Nothing is typed again, so the card must have kept the password along with the ID.
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(tab(page, 'Home')).toBeVisible();
});
