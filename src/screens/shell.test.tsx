/*
 * Checks the shell around the tabs: selecting a tab, refreshing, signing out and the update
 * dialog. The five tabs are replaced by plain texts and the update check by a mock, so what
 * appears depends on the shell and on the answers a test prepares. Repository calls are spied on
 * at the shared `Repo.I`, and these spies are removed after each test. An answer has to be
 * prepared before `renderShell`, because the shell asks for updates as soon as it mounts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { UnauthorizedException } from '../api/api_client';
import { Repo } from '../data/repository';
import { openLink } from '../util/files';
import { useRepoVersion } from '../util/repo_version';
import { checkForUpdate, type UpdateInfo } from '../util/updates';
import { ShellScreen } from './shell';
import { renderRoutes } from './test_support';

jest.mock('../util/updates', () => ({ checkForUpdate: jest.fn() }));
jest.mock('../util/files', () => ({ openLink: jest.fn() }));
// Each tab stands in as its label and the refresh count it has seen.
jest.mock('./home_tab', () => ({ HomeTab: () => <MockTab label="Home" /> }));
jest.mock('./attendance_tab', () => ({ AttendanceTab: () => <MockTab label="Attendance" /> }));
jest.mock('./leave_tab', () => ({ LeaveTab: () => <MockTab label="Leave" /> }));
jest.mock('./pay_tab', () => ({ PayTab: () => <MockTab label="My Pay" /> }));
jest.mock('./profile_tab', () => ({ ProfileTab: () => <MockTab label="Profile" /> }));
/**
 * The factories above are lifted over the imports and may only refer to outside names that begin
 * with "mock", in any case, so the prefix has to stay. They use it only when a tab renders, by
 * which time it exists.
 */
function MockTab({ label }: { readonly label: string }) {
  return <Text>{`${label} view ${useRepoVersion()}`}</Text>;
}

/**
 * The same function that the shell calls, only typed as a mock.
 */
const check = jest.mocked(checkForUpdate);
const link = jest.mocked(openLink);

function LoginStandIn() {
  return <Text>Login shown</Text>;
}

function renderShell() {
  renderRoutes({ Shell: ShellScreen, Login: LoginStandIn });
}

/**
 * Fills in what a test does not care about. The empty version and notes are also a case of their
 * own in the dialog test.
 */
const update = (info: Partial<UpdateInfo>): UpdateInfo => ({
  version: '',
  notes: '',
  apk_url: 'https://hr.orvane.example/static/Tallyo.apk',
  ...info,
});

beforeEach(() => {
  // Resetting drops the calls and answers of the previous test. The default null means there is no
  // update, so no dialog gets in the way of tests about something else.
  check.mockReset().mockResolvedValue(null);
  link.mockReset().mockResolvedValue();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Queries normally skip elements hidden from accessibility. Looking once without and once with
 * this option tells a hidden tab from one that was not created.
 */
const hidden = { includeHiddenElements: true };

test('all five tabs are mounted, the unselected ones hidden; goTo through the key selects', async () => {
  renderShell();
  expect(screen.getByText('Home view 0')).toBeTruthy();
  for (const label of ['Attendance', 'Leave', 'My Pay', 'Profile']) {
    expect(screen.queryByText(`${label} view 0`)).toBeNull();
    expect(screen.getByText(`${label} view 0`, hidden)).toBeTruthy();
  }
  expect(screen.getByRole('tab', { name: 'Home' })).toBeSelected();
  // Goes the way another screen would, through the key. The shell writes the tab into the route's
  // parameters and reads the selection back from there, so the change needs `act`.
  await act(async () => ShellScreen.stateKey.current?.goTo(1));
  expect(screen.getByRole('tab', { name: 'Attendance' })).toBeSelected();
  expect(screen.getByRole('tab', { name: 'Home' })).not.toBeSelected();
  expect(screen.getByText('Attendance view 0')).toBeTruthy();
  expect(screen.queryByText('Home view 0')).toBeNull();
});

test('a successful refresh shows the new data in every tab and no message', async () => {
  jest.spyOn(Repo.I, 'loadAll').mockResolvedValue();
  renderShell();
  fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
  expect(await screen.findByText('Home view 1')).toBeTruthy();
  expect(screen.getByText('Profile view 1', hidden)).toBeTruthy();
  expect(screen.queryByText('Could not refresh.')).toBeNull();
});

// The rows swap the expected and the absent text, so each error must lead to its own outcome and
// not to the other one as well.
test.each([
  [new UnauthorizedException(), 'Login shown', 'Could not refresh.'],
  [new TypeError('Network request failed'), 'Could not refresh.', 'Login shown'],
])('a refresh failing with %p shows %j and not %j', async (error, shown, absent) => {
  jest.spyOn(Repo.I, 'loadAll').mockRejectedValue(error);
  renderShell();
  fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
  expect(await screen.findByText(shown)).toBeTruthy();
  expect(screen.queryByText(absent)).toBeNull();
});

test('while refreshing the button turns into a spinner; "Sign out" stays usable', async () => {
  let finish = () => {};
  // Keeps the refresh unfinished until the test calls `finish`, so the spinner can be examined for
  // as long as needed.
  jest.spyOn(Repo.I, 'loadAll').mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
  const logout = jest.spyOn(Repo.I, 'logout').mockResolvedValue();
  renderShell();
  fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
  // The spinner takes the button's place, so a second refresh cannot be started while one is
  // running.
  expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
  expect(screen.getByLabelText('Refreshing')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
  expect(await screen.findByText('Login shown')).toBeTruthy();
  expect(logout).toHaveBeenCalledTimes(1);
  await act(async () => finish());
  expect(screen.queryByText('Could not refresh.')).toBeNull();
});

// With an empty version the title ends in a bare "v", and empty notes are replaced by a standard
// sentence. The second row has both filled in and shows them as given.
test.each([
  [update({}), 'Update available (v)', 'A new version of the app is ready.'],
  [
    update({ version: '1.4', notes: 'Payslips open faster.' }),
    'Update available (v1.4)',
    'Payslips open faster.',
  ],
])('the update dialog for %p', async (info, title, notes) => {
  check.mockResolvedValue(info);
  renderShell();
  expect(await screen.findByText(title)).toBeTruthy();
  expect(
    screen.getByText(
      `${notes}\n\nDownload it, then open the file to install over this app - your sign-in is kept.`,
    ),
  ).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Update now' }));
  expect(link).toHaveBeenCalledWith('https://hr.orvane.example/static/Tallyo.apk');
  // No waiting is needed: the shell closes the dialog before it opens the link.
  expect(screen.queryByText(title)).toBeNull();
});

test('"Later" closes the dialog without opening anything', async () => {
  check.mockResolvedValue(update({ version: '2.0' }));
  renderShell();
  // The check answers asynchronously, so the button has to be waited for.
  fireEvent.press(await screen.findByRole('button', { name: 'Later' }));
  expect(screen.queryByText('Update available (v2.0)')).toBeNull();
  expect(link).not.toHaveBeenCalled();
  // Closing the dialog must not start another check; the shell asks once when it mounts.
  expect(check).toHaveBeenCalledTimes(1);
});

test('an update check that ends after sign-out shows no dialog', async () => {
  let answer: (info: UpdateInfo | null) => void = () => {};
  // Leaves the check unanswered, so that the test decides when it ends. The shell looks at
  // `mounted` after the answer arrives, which is what keeps a late update from being shown.
  check.mockReturnValue(new Promise((resolve) => (answer = resolve)));
  jest.spyOn(Repo.I, 'logout').mockResolvedValue();
  renderShell();
  fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
  expect(await screen.findByText('Login shown')).toBeTruthy();
  await act(async () => answer(update({ version: '3.0' })));
  expect(screen.queryByText('Update available (v3.0)')).toBeNull();
});
