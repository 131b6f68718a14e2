import { AxeBuilder } from '@axe-core/playwright';

import {
  button,
  expect,
  openApp,
  type Page,
  pressNext,
  pressSignIn,
  shiftCard,
  showTab,
  shown,
  signIn,
  snap,
  startBackend,
  tab,
  test,
} from './fixtures';

// The cases share no state, so they spread over the workers, each with a backend of its own.
test.describe.configure({ mode: 'parallel' });

const backend = startBackend();

// Roles a screen reader announces as something to operate.
const controlRoles =
  'button|link|tab|textbox|searchbox|checkbox|radio|switch|combobox|menuitem|option|slider|spinbutton';
// An aria snapshot line for a control without a name: the role, then nothing, attributes or children.
const unnamedControl = new RegExp(`^\\s*- (${controlRoles})( \\[[^\\]]*\\])*:?$`);
// Pairs of text and background colour that the app's fixed palette prescribes although they fall
// short of 4.5:1; contrast findings with any other pair still count.
const partsPairs: readonly (readonly [string, string])[] = [
  ['#a96e73', '*'], // the brand rose: links, outlined buttons, accents (4.06:1 on white)
  ['#9a8b91', '*'], // the muted grey of secondary text (3.24:1 on white)
  ['#ffffff', '#a96e73'], // white on the brand rose: app bars and filled buttons
  ['#ffffff', '#b58287'], // "Sign out" and Refresh: white on faint white over the rose
  ['#e5d4d5', '#a96e73'], // the app bar's "Attendance": white at 70 percent over the rose
  ['#cdbfc4', '#63555f'], // the bottom bar's idle items
  ['#1f9d61', '#ffffff'], // the green of "Full Day" and of good messages
  ['#b7791f', '#ffffff'], // the amber of "Half Day", "In progress" and pending
  ['#d97706', '#fef3c7'], // the amber badge: "APPROVAL PENDING", "LATE"
  ['#6b7280', '#f3f4f6'], // the grey badge: "CANCELLED", "NOT CLOCKED IN"
  ['#9ca3af', '#ffffff'], // the subtitles of the leave balances
  ['#ffffff', '#ae777b'], // white on a filled button under the pointer
];
const contrastPair = (summary: string) =>
  /foreground color: (#[0-9a-f]{6}), background color: (#[0-9a-f]{6})/
    .exec(summary)
    ?.slice(1, 3)
    .join(' on ') ?? '';
const partsPair = (summary: string) => {
  const [fg, bg] = contrastPair(summary).split(' on ');
  return partsPairs.some(([f, b]) => f === fg && (b === '*' || b === bg));
};

// The name under which the check of tab stops without a role is listed in libraryFaults.
const rolelessTabStop = 'tab-stop-without-role';
// And the check of touch areas under 48 by 48.
const smallTarget = 'target-under-48';

/** Serious and critical axe findings, and controls with nothing to speak, on what is shown now. */
async function expectAccessible(
  page: Page,
  screen: string,
  libraryFaults: readonly string[] = [],
  modal = false,
): Promise<void> {
  // Asked for more contrast, the app has no pair of colours to excuse, and no text under 12 px.
  const strong = await page.evaluate(() => matchMedia('(prefers-contrast: more)').matches);
  if (strong) {
    const tiny = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('div[dir="auto"], span'))
        .filter((el) => el.checkVisibility() && el.closest('[aria-hidden="true"]') === null)
        .filter((el) =>
          Array.from(el.childNodes).some((n) => n.nodeType === 3 && n.textContent?.trim()),
        )
        .filter((el) => parseFloat(getComputedStyle(el).fontSize) < 12)
        .map((el) => `${el.textContent?.slice(0, 30)} ${getComputedStyle(el).fontSize}`),
    );
    expect(tiny, `${screen}: text under 12 px`).toEqual([]);
  }
  // Let entering pages and ripples settle so that colours are measured at rest.
  await page.waitForTimeout(400);
  const results = await new AxeBuilder({ page }).analyze();
  const grave = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .filter((v) => !libraryFaults.includes(v.id))
    .flatMap((v) =>
      v.nodes
        .filter((n) => v.id !== 'color-contrast' || strong || !partsPair(n.failureSummary ?? ''))
        .map((n) => `${v.id}: ${n.html.slice(0, 160)} ${contrastPair(n.failureSummary ?? '')}`),
    );
  expect(grave, `${screen}: serious or critical axe findings`).toEqual([]);
  // Text whose contrast axe could not measure because something lies over it.
  const unmeasured = results.incomplete
    .filter((v) => v.id === 'color-contrast')
    .flatMap((v) => v.nodes)
    .filter((n) => /overlapped by another element/.test(n.failureSummary ?? ''))
    .map((n) => n.html.slice(0, 160));
  // Under a modal the page lies under its backdrop, as it should.
  if (!modal) expect(unmeasured, `${screen}: text under another layer`).toEqual([]);

  const unnamed = (await page.locator('body').ariaSnapshot())
    .split('\n')
    .filter((line) => unnamedControl.test(line));
  expect(unnamed, `${screen}: controls without a spoken label`).toEqual([]);

  // Tab stops that a screen reader would announce as plain text. Left aside: lists that scroll,
  // either way.
  const roleless = await page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[tabindex="0"]'))
      .filter((el) => el.offsetParent !== null && el.closest('[aria-hidden="true"]') === null)
      .filter(
        (el) => el.getAttribute('role') === null && !/^(A|BUTTON|INPUT|TEXTAREA)$/.test(el.tagName),
      )
      .filter((el) => el.scrollHeight <= el.clientHeight && el.scrollWidth <= el.clientWidth)
      .map((el) => el.outerHTML.slice(0, 160)),
  );
  if (!libraryFaults.includes(rolelessTabStop)) {
    expect(roleless, `${screen}: tab stops without a role`).toEqual([]);
  }

  // Every control takes presses over at least 48 by 48: its own box, or the margin around it
  // that passes presses on to it.
  const small = await page.evaluate(
    ({ roles, least }) =>
      Array.from(document.querySelectorAll<HTMLElement>(roles.map((r) => `[role="${r}"]`).join()))
        .filter((el) => el.checkVisibility() && el.closest('[aria-hidden="true"]') === null)
        // The month chart's day columns share its width edge to edge: a touch anywhere on the
        // plot lands on the nearest day.
        .filter((el) => el.closest('[data-testid="month-chart"]') === null)
        .filter((el) => {
          const area = (el.closest('[data-testid="touch-target"]') ?? el).getBoundingClientRect();
          return area.width < least - 0.5 || area.height < least - 0.5;
        })
        .map((el) => {
          const box = el.getBoundingClientRect();
          const name = el.getAttribute('aria-label') ?? el.textContent ?? '';
          return `${el.getAttribute('role')} "${name.slice(0, 40)}" ${box.width}×${box.height}`;
        }),
    { roles: ['button', 'link', 'tab', 'checkbox', 'radio', 'menuitem', 'switch'], least: 48 },
  );
  if (!libraryFaults.includes(smallTarget)) {
    expect(small, `${screen}: controls smaller than 48 by 48`).toEqual([]);
  }
  await snap(page, `a11y-${strong ? 'contrast-' : ''}${screen.replace(/\W+/g, '-')}`);
}

type Screen = {
  readonly name: string;
  readonly open: (page: Page) => Promise<void>;
  /** Findings inside a library's own markup that the app has no prop to mend. */
  readonly libraryFaults?: readonly string[];
  /** A modal is open over the page. */
  readonly modal?: boolean;
};

const signInCards: readonly Screen[] = [
  { name: 'sign-in card', open: async () => {} },
  {
    name: 'forgotten password card',
    open: async (page) => {
      await button(page, 'Forgot your password?').click();
      await expect(shown(page, 'Reset your password')).toBeVisible();
    },
  },
  {
    name: 'reset link card',
    open: async (page) => {
      await button(page, 'Forgot your password?').click();
      await button(page, 'I have the reset link').click();
      await expect(page.getByLabel('Reset link or token', { exact: true })).toBeVisible();
    },
  },
  {
    name: 'choose password card',
    open: async (page) => {
      await pressSignIn(page, 'ORV-2026-002');
      await expect(shown(page, 'Choose your password')).toBeVisible();
    },
  },
];

const appScreens: readonly Screen[] = [
  { name: 'home tab', open: async (page) => expect(shown(page, 'Today')).toBeVisible() },
  {
    name: 'attendance tab',
    open: async (page) => {
      await showTab(page, 'Attendance');
      await expect(button(page, 'Request a fix')).toBeVisible();
    },
  },
  {
    name: 'punch fix form',
    open: async (page) => {
      await showTab(page, 'Attendance');
      await button(page, 'Request a fix').click();
      await expect(button(page, 'Send request')).toBeVisible();
    },
  },
  {
    name: 'punch fix day picker',
    open: async (page) => {
      await showTab(page, 'Attendance');
      await button(page, 'Request a fix').click();
      await button(page, 'Day').click();
      await expect(page.getByTestId('react-native-paper-dates-save')).toBeVisible();
    },
    // The picker's modal takes no label, so its dialog has no name; its typed-entry field, kept
    // unseen behind the calendar, gets no label either; its backdrop is a tab stop. The form's
    // own fields are checked above.
    // Its buttons are 40 or 46 square.
    libraryFaults: ['aria-dialog-name', 'label', rolelessTabStop, smallTarget],
    modal: true,
  },
  {
    name: 'leave tab',
    open: async (page) => {
      await tab(page, 'Leave').click();
      await expect(shown(page, 'days left')).toBeVisible();
    },
  },
  {
    name: 'pay tab',
    open: async (page) => {
      await tab(page, 'My Pay').click();
      await expect(shown(page, 'Pay this cycle')).toBeVisible();
    },
  },
  {
    name: 'profile tab',
    open: async (page) => {
      await tab(page, 'Profile').click();
      await expect(shown(page, 'My attendance rules')).toBeVisible();
    },
  },
  {
    name: 'contact form',
    open: async (page) => {
      await tab(page, 'Profile').click();
      await button(page, 'Edit contact details').click();
      await expect(page.getByLabel('Phone', { exact: true })).toBeVisible();
    },
  },
  {
    name: 'today attendance',
    open: async (page) => {
      await shiftCard(page).click();
      await expect(shown(page, 'Attendance - Today')).toBeVisible();
    },
  },
  {
    name: 'logs and shifts',
    open: async (page) => {
      await shiftCard(page).click();
      await page.getByLabel('Logs and shifts').click();
      await expect(shown(page, 'This month')).toBeVisible();
    },
  },
  {
    name: 'leave wizard dates',
    open: async (page) => {
      await button(page, 'Apply Leave').click();
      await expect(shown(page, 'Select Date')).toBeVisible();
    },
  },
  {
    name: 'leave wizard details',
    open: async (page) => {
      await button(page, 'Apply Leave').click();
      await button(page, '18 Mar 2026').click();
      await pressNext(page, button(page, 'Next'));
      await expect(button(page, 'Request Leave')).toBeVisible();
    },
  },
  {
    name: 'leave type menu',
    open: async (page) => {
      await button(page, 'Apply Leave').click();
      await button(page, '18 Mar 2026').click();
      await pressNext(page, button(page, 'Next'));
      await button(page, 'Leave type: Casual Leave').click();
      await expect(page.getByRole('menuitem', { name: 'Sick Leave' })).toBeVisible();
    },
  },
  {
    name: 'leave balances',
    open: async (page) => {
      await button(page, 'Leave Balance').click();
      await expect(tab(page, 'Leave Balances')).toBeVisible();
    },
  },
  {
    name: 'leave history',
    open: async (page) => {
      await button(page, 'Leave Balance').click();
      await tab(page, 'Leave History').click();
      await expect(shown(page, 'All requests')).toBeVisible();
    },
  },
  {
    name: 'leave type transactions',
    open: async (page) => {
      await button(page, 'Leave Balance').click();
      await page.getByRole('button', { name: /^Paid Leave, / }).click();
      await expect(shown(page, 'Earned so far')).toBeVisible();
    },
  },
  {
    name: 'leave type policy',
    open: async (page) => {
      await button(page, 'Leave Balance').click();
      await page.getByRole('button', { name: /^Paid Leave, / }).click();
      await tab(page, 'Policy').click();
      await page.getByRole('button', { name: 'Leave quota & requesting for leave' }).click();
      await expect(page.getByText(/^Leave is credited monthly/)).toBeVisible();
    },
  },
  {
    name: 'upcoming leaves',
    open: async (page) => {
      await page.getByRole('button', { name: /^Off this week/ }).click();
      await expect(shown(page, 'Upcoming Leaves')).toBeVisible();
    },
  },
];

// Every screen as the app draws it, with more contrast asked for, and at font scale 2 (where large
// text makes more of the app scroll: a list of plain text must then take the focus itself).
const conditions = [
  { name: 'contrast no-preference', contrast: 'no-preference', fontScale: 1 },
  { name: 'contrast more', contrast: 'more', fontScale: 1 },
  { name: 'at font scale 2', contrast: 'no-preference', fontScale: 2 },
] as const;

for (const { name, contrast, fontScale } of conditions) {
  test.describe(name, () => {
    test.use({ contrast });
    test.beforeEach(async ({ page }) => {
      await page.addInitScript(
        (s) => sessionStorage.setItem('tallyo.fontScale', String(s)),
        fontScale,
      );
    });
    const shownAs = (screen: Screen) =>
      fontScale === 1 ? screen.name : `font-${fontScale}-${screen.name}`;
    for (const screen of signInCards) {
      test(`${screen.name} is accessible`, async ({ page }) => {
        await openApp(page, backend);
        await screen.open(page);
        await expectAccessible(page, shownAs(screen));
      });
    }
    for (const screen of appScreens) {
      test(`${screen.name} is accessible`, async ({ page }) => {
        await signIn(page, backend);
        await screen.open(page);
        await expectAccessible(page, shownAs(screen), screen.libraryFaults, screen.modal);
      });
    }
  });
}

// Its own backend: once published, the build would be offered in every later sign-in.
test.describe('with a newer build published', () => {
  const published = startBackend();

  test('the update dialog is accessible', async ({ page }) => {
    await published.admin('publish-build', '99', '9.9.0', '--notes', 'Faster payslips.');
    await signIn(page, published);
    await expect(shown(page, 'Update available (v9.9.0)')).toBeVisible();
    await expectAccessible(page, 'update dialog', [], true);
  });
});
