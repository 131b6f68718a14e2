// The app draws under the system bars: bars at the bottom and the ends of scrolling pages keep
// clear of the navigation bar, and every form sits in the one keyboard wrapper.
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AttendanceTab } from './attendance_tab';
import { LeaveBalancesScreen } from './leave_balances';
import { LeaveWizardScreen } from './leave_wizard';
import { SignInPage } from './login/sign_in_page';
import { ProfileTab } from './profile_tab';
import {
  AppProviders,
  employeeRecord,
  leaveRequest,
  renderRoutes,
  renderWithProviders,
  settle,
  TestRepo,
  threeButtonInsets,
  todayInfo,
} from './test_support';
import { LogsShiftsScreen, TodayAttendanceScreen } from './today_attendance';
import { UpcomingLeavesScreen } from './upcoming_leaves';

// Stands in for the shell with an empty ref, as if no shell were mounted.
jest.mock('./shell', () => ({ ShellScreen: { stateKey: { current: null } } }));
// Keeps the tests from opening a camera.
jest.mock('../util/camera', () => ({ takeFacePhoto: jest.fn() }));

/**
 * Date counts months from 0, so 2 is March: mar(20) is 20 March 2026.
 */
const mar = (day: number) => new Date(2026, 2, day);

/**
 * Built anew before each test, so nothing a test changes in it reaches the next one.
 */
let repo: TestRepo;
beforeEach(() => {
  repo = new TestRepo({
    employee: employeeRecord(),
    today: todayInfo(),
    days: [],
    leaveRequests: [leaveRequest({ start_day: mar(20), end_day: mar(20), status: 'pending' })],
    enrolled: false,
    enrolmentPending: false,
    policy: null,
  });
  // Fixes today at 16 March, which keeps the pending leave of 20 March four days ahead whenever
  // the tests run.
  jest.spyOn(repo, 'todayDate').mockReturnValue(mar(16));
});
afterEach(() => jest.restoreAllMocks());

/** The bottom padding of the nearest element (or scroll view's content) around `text`. */
function bottomPaddingAround(text: string | RegExp): number {
  for (let node = screen.getAllByText(text)[0].parent; node !== null; node = node.parent) {
    // In flatten the later entry wins, so a scroll view's content padding counts before the
    // padding of its frame.
    const style = StyleSheet.flatten([node.props.style, node.props.contentContainerStyle]);
    // Only paddingBottom itself counts, and 0 is accepted. An element with just padding or
    // paddingVertical is passed over and the climb goes on.
    if (typeof style?.paddingBottom === 'number') return style.paddingBottom;
  }
  // Fails with the text's name, which says more than a comparison with undefined would.
  throw new Error(`nothing around ${String(text)} pads its bottom`);
}

// Each row gives a case name, a screen, a text near its bottom edge and the padding the page adds
// on its own. With an inset of 48, for example, the wizard's bar must come to 16 + 48 = 64.
test.each<[string, React.ComponentType, string | RegExp, number]>([
  ['the wizard bottom bar', LeaveWizardScreen, /^Leave request is for/, 16],
  ["today's bottom bar", TodayAttendanceScreen, 'Raise Request', 12],
  ['the end of the sign-in page', SignInPage, /^orvane/, 24],
  ['the end of the logs page', LogsShiftsScreen, 'This month', 16],
  ['the end of the upcoming leaves', UpcomingLeavesScreen, /Family function/, 8],
  ['the end of the balances pages', LeaveBalancesScreen, 'All requests', 0],
])('%s clears three-button navigation', async (_, Screen, text, ownPadding) => {
  renderRoutes({ Shell: Screen }, { repo, insets: threeButtonInsets });
  await settle();
  // An exact match catches an inset that is added twice as well as one that is left out.
  expect(bottomPaddingAround(text)).toBe(ownPadding + threeButtonInsets.bottom);
});

/** Every bottom padding of the elements (or scroll views' contents) around `text`. */
function bottomPaddingsAround(text: string): number[] {
  // Collects the whole chain instead of stopping at the nearest padding, since an unwanted inset
  // could sit at any level.
  const paddings: number[] = [];
  for (let node = screen.getAllByText(text)[0].parent; node !== null; node = node.parent) {
    const style = StyleSheet.flatten([node.props.style, node.props.contentContainerStyle]);
    if (typeof style?.paddingBottom === 'number') paddings.push(style.paddingBottom);
  }
  return paddings;
}

// The shell's tab bar sits between a tab and the navigation bar and keeps clear of it itself.
test.each<[string, React.ComponentType, string]>([
  ['the profile tab', ProfileTab, 'Edit contact details'],
  ['the attendance tab', AttendanceTab, 'Request a fix'],
])('%s leaves the bottom edge to the tab bar', async (_, Tab, text) => {
  render(
    <AppProviders repo={repo} insets={threeButtonInsets}>
      <Tab />
    </AppProviders>,
  );
  await settle();
  // Smaller paddings are the page's own and may stay; one as large as the inset counts as clearing
  // the navigation bar. This works only while the page's own paddings are below the inset.
  expect(bottomPaddingsAround(text).filter((p) => p >= threeButtonInsets.bottom)).toEqual([]);
});

/** The one keyboard wrapper holds the field and the button that sends it. */
function expectInKeyboardForm(field: string, button: string) {
  // getByTestId throws on no match and on several, so this line also proves there is exactly one
  // wrapper.
  const form = within(screen.getByTestId('keyboard-form'));
  expect(form.getByLabelText(field)).toBeTruthy();
  expect(form.getByRole('button', { name: button })).toBeTruthy();
}

// The second entry is a function because the table is built when the module loads, before
// beforeEach has made the repo. It renders the screen and, where the form is not showing at first,
// presses the button that leads to it.
test.each<[string, () => void, string, string]>([
  ['the sign-in card', () => renderRoutes({ Login: SignInPage }, { repo }), 'Password', 'Sign in'],
  [
    'the profile contact form',
    () => {
      renderWithProviders(<ProfileTab />, repo);
      fireEvent.press(screen.getByText('Edit contact details'));
    },
    'Address',
    'Save',
  ],
  [
    'the punch-fix form',
    () => {
      renderWithProviders(<AttendanceTab />, repo);
      fireEvent.press(screen.getByText('Request a fix'));
    },
    'What happened',
    'Send request',
  ],
  [
    'wizard step 2',
    () => {
      renderRoutes({ LeaveWizard: LeaveWizardScreen }, { repo });
      fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    },
    'Note to approver',
    'Request Leave',
  ],
])('%s sits in the keyboard wrapper', async (_, open, field, button) => {
  open();
  await settle();
  expectInKeyboardForm(field, button);
});
