/*
 * Runs the real shell in a navigator with a test repository, while the five tabs, the update check
 * and the file helpers are replaced by mocks. Tests drive it as a user or another screen would: by
 * pressing buttons, through `ShellScreen.stateKey`, by navigating, or by sending the system back
 * event. They then read what is on screen, what is mounted but hidden, and which mocks were
 * called. The repository and the mock setup are renewed before each test, but the mount counts are
 * shared, so a test that reads them must clear them first.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { NavigationBar } from 'expo-navigation-bar';
import React from 'react';
import { BackHandler, DeviceEventEmitter, Text } from 'react-native';

import { UnauthorizedException } from '../../api/api_client';
import type { RootStackParamList } from '../../navigation';
import { deleteDownloads, openLink } from '../../util/files';
import { deletePhotoFolders } from '../../util/photo_folders';
import { checkForUpdate, type UpdateInfo } from '../../util/updates';
import { useRepo } from '../../util/use_repo';
import { useMessageBar } from '../../widgets/message_bar';
import { messageLift } from '../../widgets/test_message_bar';
import { employeeRecord, renderRoutes, TestRepo, todayInfo } from '../test_support';

import { ShellScreen } from './shell';

jest.mock('../../util/updates', () => ({ checkForUpdate: jest.fn() }));
jest.mock('../../util/files', () => ({ openLink: jest.fn(), deleteDownloads: jest.fn() }));
jest.mock('../../util/photo_folders', () => ({ deletePhotoFolders: jest.fn() }));
// Each tab stands in as its label and the name it reads from the repository.
jest.mock('../home_tab', () => ({ HomeTab: () => <MockTab label="Home" /> }));
jest.mock('../attendance_tab', () => ({ AttendanceTab: () => <MockTab label="Attendance" /> }));
jest.mock('../leave_tab', () => ({ LeaveTab: () => <MockTab label="Leave" /> }));
jest.mock('../pay_tab', () => ({ PayTab: () => <MockTab label="My Pay" /> }));
jest.mock('../profile_tab', () => ({ ProfileTab: () => <MockTab label="Profile" /> }));
/**
 * Counts mounts per label. A tab that was dropped and created again would show 2, which a check of
 * the visible text alone would miss.
 */
const mounts = new Map<string, number>();
function MockTab({ label }: { readonly label: string }) {
  const name = useRepo((s) => s.employee?.name ?? 'nobody');
  // The label of a tab never changes, so this effect runs once per mount and not on redraws.
  React.useEffect(() => {
    mounts.set(label, (mounts.get(label) ?? 0) + 1);
  }, [label]);
  return <Text>{`${label} view ${name}`}</Text>;
}

const check = jest.mocked(checkForUpdate);
const link = jest.mocked(openLink);

function LoginStandIn() {
  return <Text>Login shown</Text>;
}

/**
 * Replaced before each test and read only when `renderShell` is called, so a test can spy on its
 * methods before rendering.
 */
let repo: TestRepo;

function renderShell() {
  renderRoutes({ Shell: ShellScreen, Login: LoginStandIn }, { repo });
}

/**
 * The given fields are spread last and so win over the defaults; `update({ version: '1.4' })`
 * keeps the default `apk_url`.
 */
const update = (info: Partial<UpdateInfo>): UpdateInfo => ({
  version: '',
  notes: '',
  apk_url: 'https://hr.orvane.example/static/Tallyo.apk',
  ...info,
});

// A null answer from the update check means no dialog, so only tests that set another answer see
// one. The reset also drops earlier calls, which the call counts below depend on.
beforeEach(() => {
  check.mockReset().mockResolvedValue(null);
  link.mockReset().mockResolvedValue();
  repo = new TestRepo({ employee: employeeRecord(), today: todayInfo() });
  jest.mocked(deleteDownloads).mockClear();
  jest.mocked(deletePhotoFolders).mockClear();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Tabs that are mounted but not selected are found only with this option. A query that fails
 * without it and succeeds with it proves that a tab is alive but hidden.
 */
const hidden = { includeHiddenElements: true };

test('the selected tab is created first and the other four right after; each once, kept while hidden', async () => {
  mounts.clear();
  renderShell();
  expect(screen.getByText('Home view Asha Rao')).toBeTruthy();
  // Runs straight after the first render with no waiting, so it sees the moment when only the
  // selected tab exists.
  for (const label of ['Attendance', 'Leave', 'My Pay', 'Profile']) {
    expect(screen.queryByText(`${label} view Asha Rao`, hidden)).toBeNull();
  }
  // Profile is created last, so once it is there the other tabs can be read without waiting.
  expect(await screen.findByText('Profile view Asha Rao', hidden)).toBeTruthy();
  for (const label of ['Attendance', 'Leave', 'My Pay', 'Profile']) {
    expect(screen.queryByText(`${label} view Asha Rao`)).toBeNull();
    expect(screen.getByText(`${label} view Asha Rao`, hidden)).toBeTruthy();
  }
  expect(screen.getByRole('tab', { name: 'Home' })).toBeSelected();
  await act(async () => ShellScreen.stateKey.current?.goTo(1));
  expect(screen.getByRole('tab', { name: 'Attendance' })).toBeSelected();
  expect(screen.getByRole('tab', { name: 'Home' })).not.toBeSelected();
  expect(screen.getByText('Attendance view Asha Rao')).toBeTruthy();
  expect(screen.queryByText('Home view Asha Rao')).toBeNull();
  fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
  expect(screen.getByText('Home view Asha Rao')).toBeTruthy();
  // Five entries of 1 mean that five labels were mounted once each; going to Attendance and back
  // created nothing again.
  expect([...mounts.values()]).toEqual([1, 1, 1, 1, 1]);
});

test('a switch before the other tabs are created keeps the first tab and creates each once', async () => {
  mounts.clear();
  renderShell();
  // Index 2 is Leave. Switching this early must not restart the creation around the new tab: Home
  // has to stay mounted, now hidden.
  await act(async () => ShellScreen.stateKey.current?.goTo(2));
  expect(screen.getByText('Leave view Asha Rao')).toBeTruthy();
  expect(screen.getByText('Home view Asha Rao', hidden)).toBeTruthy();
  expect(await screen.findByText('Profile view Asha Rao', hidden)).toBeTruthy();
  expect([...mounts.values()]).toEqual([1, 1, 1, 1, 1]);
});

test('a page opened before the other tabs are created finds every tab there', async () => {
  mounts.clear();
  const pages = createNavigationContainerRef<RootStackParamList>();
  renderRoutes(
    { Shell: ShellScreen, TodayAttendance: () => <Text>today page</Text> },
    { repo, navigationRef: pages },
  );
  // Nothing is awaited between opening the page and reading the counts, so the remaining tabs must
  // be created as the page opens, not some frames later.
  act(() => pages.navigate('TodayAttendance'));
  expect(screen.getByText('today page')).toBeTruthy();
  expect([...mounts.values()]).toEqual([1, 1, 1, 1, 1]);
});

test('a successful refresh shows the new data in every tab and no message', async () => {
  // Puts a new employee into the repository as a real load would. The tabs read the name through
  // `useRepo`, so both the visible Home and the hidden Profile must redraw with it.
  jest
    .spyOn(repo, 'loadAll')
    .mockImplementation(async () => repo.put({ employee: employeeRecord({ name: 'Bo' }) }));
  renderShell();
  fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
  expect(await screen.findByText('Home view Bo')).toBeTruthy();
  expect(await screen.findByText('Profile view Bo', hidden)).toBeTruthy();
  expect(screen.queryByText('Could not refresh.')).toBeNull();
});

// An expired session leads to sign-in without a message, and any other failure to a message
// without leaving the shell. Each row checks the other row's text as absent, so doing both would
// fail.
test.each([
  [new UnauthorizedException(), 'Login shown', 'Could not refresh.'],
  [new TypeError('Network request failed'), 'Could not refresh.', 'Login shown'],
])('a refresh failing with %p shows %j and not %j', async (error, shown, absent) => {
  jest.spyOn(repo, 'loadAll').mockRejectedValue(error);
  renderShell();
  fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
  expect(await screen.findByText(shown)).toBeTruthy();
  expect(screen.queryByText(absent)).toBeNull();
});

test('while refreshing the button turns into a spinner; "Sign out" stays usable', async () => {
  // The promise executor runs at once, so `finish` already holds the real `resolve` before the
  // shell renders. The load then stays open until the test ends it.
  let finish = () => {};
  jest.spyOn(repo, 'loadAll').mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
  const logout = jest.spyOn(repo, 'logout');
  renderShell();
  fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
  expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
  expect(screen.getByLabelText('Refreshing')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
  expect(await screen.findByText('Login shown')).toBeTruthy();
  expect(logout).toHaveBeenCalledTimes(1);
  // The load ends only after the shell has been replaced by the login screen, and this late result
  // must leave no message there.
  await act(async () => finish());
  expect(screen.queryByText('Could not refresh.')).toBeNull();
});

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
  // "Update now" closes the dialog and hands over the address from the update info unchanged.
  fireEvent.press(screen.getByRole('button', { name: 'Update now' }));
  expect(link).toHaveBeenCalledWith('https://hr.orvane.example/static/Tallyo.apk');
  expect(screen.queryByText(title)).toBeNull();
});

test('"Later" closes the dialog without opening anything', async () => {
  check.mockResolvedValue(update({ version: '2.0' }));
  renderShell();
  fireEvent.press(await screen.findByRole('button', { name: 'Later' }));
  expect(screen.queryByText('Update available (v2.0)')).toBeNull();
  expect(link).not.toHaveBeenCalled();
  // The check belongs to the mounting of the shell, so the redraw that closes the dialog must not
  // ask again.
  expect(check).toHaveBeenCalledTimes(1);
});

test('an update check that ends after sign-out shows no dialog', async () => {
  let answer: (info: UpdateInfo | null) => void = () => {};
  check.mockReturnValue(new Promise((resolve) => (answer = resolve)));
  renderShell();
  fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
  expect(await screen.findByText('Login shown')).toBeTruthy();
  // The answer arrives once the shell is unmounted; its mounted flag is then false and the update
  // is dropped.
  await act(async () => answer(update({ version: '3.0' })));
  expect(screen.queryByText('Update available (v3.0)')).toBeNull();
});

test('sign-out empties the repository, removes the downloads and photos and leaves no message', async () => {
  function Say() {
    const show = useMessageBar();
    return <Text onPress={() => show('Could not download the file.')}>say</Text>;
  }
  renderRoutes(
    {
      // `Say` sits beside the shell so that a message is already showing when sign-out begins.
      Shell: () => (
        <>
          <Say />
          <ShellScreen />
        </>
      ),
      Login: LoginStandIn,
    },
    { repo },
  );
  fireEvent.press(screen.getByText('say'));
  expect(screen.getByText('Could not download the file.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
  expect(await screen.findByText('Login shown')).toBeTruthy();
  // `logout` empties the repository, while the single way back to sign-in clears the files and the
  // message.
  expect(repo.employee).toBeNull();
  expect(jest.mocked(deleteDownloads)).toHaveBeenCalledTimes(1);
  expect(jest.mocked(deletePhotoFolders)).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Could not download the file.')).toBeNull();
});

test('a message sits on the bottom bar at its latest height while the shell shows, and on the edge under a page over it', async () => {
  function Say({ text }: { readonly text: string }) {
    const show = useMessageBar();
    return <Text onPress={() => show(text)}>{`say ${text}`}</Text>;
  }
  const navigation = createNavigationContainerRef<RootStackParamList>();
  renderRoutes(
    {
      Shell: () => (
        <>
          <Say text="On the shell." />
          <ShellScreen />
        </>
      ),
      TodayAttendance: () => <Say text="On the page." />,
    },
    { repo, navigationRef: navigation },
  );
  // No real layout happens in a test, so the height is reported by hand. The lookup by props also
  // finds the bar while a page covers it, which the last height change needs.
  const barHeight = (height: number) =>
    fireEvent(screen.UNSAFE_getByProps({ accessibilityRole: 'tablist' }), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height } },
    });
  barHeight(72);
  fireEvent.press(screen.getByText('say On the shell.'));
  expect(messageLift('On the shell.')).toBe(72);
  // The shell has focus, so the message already showing moves from 72 to 96 at once.
  barHeight(96);
  expect(messageLift('On the shell.')).toBe(96);
  // Losing focus sets the inset back to 0, so the page's message rests on the screen edge.
  await act(async () => navigation.navigate('TodayAttendance'));
  fireEvent.press(screen.getByText('say On the page.'));
  expect(messageLift('On the page.')).toBe(0);
  // A new height while the page covers the shell is the one the shell takes up again.
  barHeight(80);
  expect(messageLift('On the page.')).toBe(0);
  await act(async () => navigation.goBack());
  fireEvent.press(screen.getByText('say On the shell.'));
  // Only the stored height changed to 80 while the shell was covered; regaining focus applies it.
  expect(messageLift('On the shell.')).toBe(80);
});

test('light system buttons over the bottom bar while the shell shows, dark under a page over it', async () => {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  renderRoutes({ Shell: ShellScreen, Login: LoginStandIn }, { repo, navigationRef: navigation });
  // Reads the prop afresh on each call. The shell stays mounted under the page that `navigate`
  // opens, so its bar can still be found there.
  const buttons = () => screen.UNSAFE_getByType(NavigationBar).props.style;
  expect(buttons()).toBe('light');
  await act(async () => navigation.navigate('Login'));
  expect(buttons()).toBe('dark');
  await act(async () => navigation.goBack());
  expect(buttons()).toBe('light');
});

describe('the system back button', () => {
  // What Android sends when the back button is pressed; React Native's BackHandler hears it.
  const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));
  const selected = (name: string) => expect(screen.getByRole('tab', { name })).toBeSelected();
  let leaves: jest.SpyInstance;
  beforeEach(() => {
    // React Native calls `exitApp` when no listener handles the press, so this stub counts the
    // times the app would have closed.
    leaves = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  });

  test.each(['Attendance', 'Leave', 'My Pay', 'Profile'])(
    'on %s shows Home, and on Home leaves the app',
    async (tab) => {
      renderShell();
      fireEvent.press(screen.getByRole('tab', { name: tab }));
      pressBack();
      selected('Home');
      expect(screen.getByText('Home view Asha Rao')).toBeTruthy();
      expect(leaves).not.toHaveBeenCalled();
      // On Home the shell has no listener of its own, so this second press falls through to
      // `exitApp`.
      pressBack();
      expect(leaves).toHaveBeenCalledTimes(1);
    },
  );

  test('on a page over the shell closes the page and keeps the tab under it', async () => {
    const pages = createNavigationContainerRef<RootStackParamList>();
    renderRoutes(
      { Shell: ShellScreen, LeaveBalances: () => <Text>balances page</Text> },
      { repo, navigationRef: pages },
    );
    fireEvent.press(screen.getByRole('tab', { name: 'Leave' }));
    await act(async () => pages.navigate('LeaveBalances'));
    expect(screen.getByText('balances page')).toBeTruthy();
    pressBack();
    expect(pages.getCurrentRoute()?.name).toBe('Shell');
    expect(screen.queryByText('balances page')).toBeNull();
    selected('Leave');
    // With the page gone the shell has focus again and its listener is back, so this press goes
    // from Leave to Home instead of leaving the app.
    pressBack();
    selected('Home');
    expect(leaves).not.toHaveBeenCalled();
  });
});
