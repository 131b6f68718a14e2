// Quick sign-in on the sign-in screen and the Profile tab, signing in against the real stand-in
// backend; the phone's secure store and biometric check are test doubles.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { ApiClient } from '../api/api_client';
import { Repo } from '../data/repository';
import { _credentialKey, offerFor, turnOn } from '../util/quick_sign_in';
import { phone } from '../util/test_biometrics';

import { SignInPage } from './login/sign_in_page';
import { ProfileTab } from './profile_tab';
import { ARJUN, MEERA, PASSWORD, startTestBackend, type TestBackend } from './test_backend';
import { renderRoutes, renderWithProviders, settle } from './test_support';

// Jest lifts these calls above the imports, so each factory loads its double itself. Both doubles
// come from the module that exports `phone`, which is how the tests steer the store and the prompt
// and look into them.
jest.mock('expo-secure-store', () => jest.requireActual('../util/test_biometrics').secureStore);
jest.mock(
  'expo-local-authentication',
  () => jest.requireActual('../util/test_biometrics').localAuthentication,
);

/**
 * Started once and shared by all tests here, while the repository is made anew for each test.
 */
let backend: TestBackend;
let repo: Repo;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

// Clears what could carry over on the phone's side: stored items, recorded prompts, mock calls and
// AsyncStorage. The new repository starts without a session, but what a test changes in the
// backend is not undone.
beforeEach(async () => {
  phone.reset();
  jest.clearAllMocks();
  await AsyncStorage.clear();
  repo = new Repo(backend.client());
});

/**
 * Stands in for the route behind sign-in; its text appearing is how the tests know that the
 * employee got into the app.
 */
function ShellStandIn() {
  return <Text>Shell shown</Text>;
}

/**
 * The default is read at each call, so it is the repository made by `beforeEach` for the current
 * test. Passing another one plays a restart of the app on the same phone.
 */
async function renderLogin(on: Repo = repo) {
  renderRoutes({ Login: SignInPage, Shell: ShellStandIn }, { repo: on });
  await settle();
}

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * A text name has to match in full, so "Sign in" does not also find "Sign in with fingerprint".
 * The checks for a missing quick button use a pattern instead, to cover every kind of biometrics.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Sorted so that a comparison does not depend on the order in which the items were written.
 */
const stored = () => [...phone.items.keys()].sort();

/**
 * Only presses the button and does not wait for the backend; callers follow up with a `findBy`
 * query for the screen they expect.
 */
async function signInWithPassword(empCode: string, password = PASSWORD) {
  type('Employee ID', empCode);
  type('Password', password);
  press('Sign in');
}

describe('the offer after a password sign-in', () => {
  test('"Turn on" stores the ID and password behind the check, then enters the app', async () => {
    await renderLogin();
    // The spaces around the ID are deliberate: the stored key and credential are checked below
    // against the ID without them.
    await signInWithPassword(` ${MEERA} `);
    expect(await screen.findByText('Sign in with your fingerprint next time?')).toBeTruthy();
    // The offer comes before the app: the shell may open only once the employee has answered.
    expect(screen.queryByText('Shell shown')).toBeNull();
    press('Turn on');
    expect(await screen.findByText('Shell shown')).toBeTruthy();
    expect(phone.prompts).toEqual(['Turn on quick sign-in']);
    // The ID and password are kept together as one JSON text, and `locked` shows that the item was
    // stored behind the biometric check.
    expect(phone.items.get(_credentialKey(MEERA))).toEqual({
      value: JSON.stringify({ emp_code: MEERA, password: PASSWORD }),
      locked: true,
    });
    // The password, or any trace of the choice, must not land in AsyncStorage, which is not
    // encrypted.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  test('"Not now" is remembered for the employee: the next sign-in goes straight in', async () => {
    await renderLogin();
    await signInWithPassword(MEERA);
    await screen.findByText('Sign in with your fingerprint next time?');
    press('Not now');
    expect(await screen.findByText('Shell shown')).toBeTruthy();
    expect(phone.items.size).toBe(0);
    screen.unmount();

    // A new repository has no session, while the phone and AsyncStorage keep their contents, so
    // only a remembered "Not now" can explain the missing offer.
    await renderLogin(new Repo(backend.client()));
    await signInWithPassword(MEERA);
    expect(await screen.findByText('Shell shown')).toBeTruthy();
    expect(screen.queryByText('Sign in with your fingerprint next time?')).toBeNull();
    // The answer belongs to one employee: somebody else signing in on the same phone is still
    // asked.
    expect(await offerFor('ORV-2026-003')).toBe('fingerprint');
  });

  test.each<[string, Partial<typeof phone>]>([
    ['no hardware', { hardware: false }],
    ['nothing enrolled', { enrolled: false }],
  ])('a phone with %s is offered nothing and shows no button', async (_, device) => {
    // Set before `turnOn` and before rendering, so both the attempt to store and the sign-in page
    // meet a phone that cannot check anyone.
    Object.assign(phone, device);
    await turnOn(MEERA, PASSWORD);
    await renderLogin();
    expect(screen.queryByRole('button', { name: /^Sign in with/ })).toBeNull();
    await signInWithPassword(MEERA);
    expect(await screen.findByText('Shell shown')).toBeTruthy();
  });
});

describe('the sign-in button', () => {
  test('appears only for a stored employee, named by what the phone offers', async () => {
    await renderLogin();
    expect(screen.queryByRole('button', { name: /^Sign in with/ })).toBeNull();
    // The page has to be mounted again to pick up an employee stored in the meantime.
    screen.unmount();

    // Must come before the page is rendered, as the button is named after it. The other tests keep
    // the default, which gives "fingerprint".
    phone.types = [2];
    await turnOn(MEERA, PASSWORD);
    await renderLogin();
    expect(screen.getByRole('button', { name: 'Sign in with face' })).toBeTruthy();
    // The password path stays.
    expect(screen.getByLabelText('Employee ID')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeTruthy();
  });

  test('signs in through Repo.login with the stored credential, busy like the password path', async () => {
    await turnOn(MEERA, PASSWORD);
    const login = jest.spyOn(repo, 'login');
    let release = () => {};
    // Holds the prompt open until `release` is called, so the test can look at the page in
    // between. The promise runs its callback at once, so `release` is already the real resolver on
    // the next line.
    phone.promptOpen = new Promise<void>((resolve) => (release = resolve));
    await renderLogin();
    press('Sign in with fingerprint');
    // Two buttons, because the password button shows the same busy label as the quick one.
    // Pressing both while they are disabled must not start another sign-in, which the single
    // `login` call below confirms.
    expect(screen.getAllByRole('button', { name: 'Signing in…' })).toHaveLength(2);
    for (const button of screen.getAllByRole('button', { name: 'Signing in…' })) {
      expect(button).toBeDisabled();
      fireEvent.press(button);
    }
    await act(async () => release());
    expect(await screen.findByText('Shell shown')).toBeTruthy();
    expect(login).toHaveBeenCalledTimes(1);
    expect(login).toHaveBeenCalledWith(MEERA, PASSWORD);
    // Loaded from the backend for real.
    expect(repo.employee?.name).toBe('Meera Iyer');
  });

  test('a stored password the backend refuses is deleted and its message shown', async () => {
    // Quick sign-in holds a password that the backend does not accept for this employee, as after
    // a change made on another device.
    await turnOn(MEERA, 'Changed-Elsewhere-1');
    await renderLogin();
    press('Sign in with fingerprint');
    expect(await screen.findByText('Wrong employee ID or password.')).toBeTruthy();
    // Both items go, the credential and the record of which employee is stored, so the button
    // disappears with them.
    expect(phone.items.size).toBe(0);
    expect(screen.queryByRole('button', { name: 'Sign in with fingerprint' })).toBeNull();
    expect(screen.queryByText('Shell shown')).toBeNull();
  });

  test('a backend that cannot be reached keeps the credential', async () => {
    await turnOn(MEERA, PASSWORD);
    // The credential is in place, but this repository's client has no backend to talk to. An
    // unanswered request says nothing about the password, so unlike a refusal it must not delete
    // anything.
    await renderLogin(new Repo(new ApiClient(null)));
    press('Sign in with fingerprint');
    expect(
      await screen.findByText('Could not reach the server. Is the backend running?'),
    ).toBeTruthy();
    // The two items that make up a stored sign-in. The expected list is sorted too, since the
    // credential's key depends on the employee ID.
    expect(stored()).toEqual([_credentialKey(MEERA), 'quickSignIn.employee'].sort());
    expect(screen.getByRole('button', { name: 'Sign in with fingerprint' })).toBeEnabled();
  });

  test('a cancelled prompt does nothing', async () => {
    await turnOn(MEERA, PASSWORD);
    const login = jest.spyOn(repo, 'login');
    await renderLogin();
    // Set only after `turnOn`, so that the cancel answers the sign-in prompt and not the one for
    // turning it on.
    phone.prompt = 'cancel';
    press('Sign in with fingerprint');
    await settle();
    expect(login).not.toHaveBeenCalled();
    // Cancelling is the employee's own choice, so no message may appear, and the button stays
    // ready for another try.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('button', { name: 'Sign in with fingerprint' })).toBeEnabled();
    expect(phone.items.size).toBe(2);
  });

  test('a lockout points to the password and keeps the credential', async () => {
    await turnOn(MEERA, PASSWORD);
    await renderLogin();
    phone.prompt = 'lockout';
    press('Sign in with fingerprint');
    expect(await screen.findByText('Too many attempts. Sign in with your password.')).toBeTruthy();
    // Being locked out does not make the credential invalid, so both items stay for the next time.
    expect(phone.items.size).toBe(2);
  });

  test.each(['null', 'decryptFailure'] as const)(
    'after the biometrics changed (the store answering %s) the button goes, the card says why once, and the password path remains',
    async (how) => {
      await turnOn(MEERA, PASSWORD);
      await renderLogin();
      // Happens with the page already open, so the button is still there and the loss shows only
      // when it is pressed. Both ways the store can report a lost key must end the same.
      phone.invalidateKeys(how);
      press('Sign in with fingerprint');
      expect(await screen.findByRole('alert')).toHaveTextContent(
        "Quick sign-in was turned off because this phone's fingerprints or face changed; sign in with your password to turn it on again.",
      );
      expect(screen.queryByRole('button', { name: 'Sign in with fingerprint' })).toBeNull();
      expect(phone.items.size).toBe(0);
      screen.unmount();

      // Said once: the next start shows the card as for anyone who never turned it on.
      await renderLogin(new Repo(backend.client()));
      expect(screen.queryByRole('alert')).toBeNull();
      expect(screen.queryByRole('button', { name: /^Sign in with/ })).toBeNull();
      await signInWithPassword(MEERA);
      expect(await screen.findByText('Sign in with your fingerprint next time?')).toBeTruthy();
    },
  );
});

describe('the Profile switch', () => {
  async function renderProfile() {
    // Signing in first gives the repository an employee, without which the Profile tab leaves out
    // the quick sign-in card.
    await repo.login(MEERA, PASSWORD);
    renderWithProviders(<ProfileTab />, repo);
    await settle();
  }
  // Android's switch is a native view the testing library does not take for a switch: found by
  // its label, its state read from `on` as the native side gets it.
  const quickSwitch = () => screen.getByLabelText('Quick sign-in');
  // Only the dialog has a field labelled "Password" on this tab, so its absence means that the
  // dialog has closed.
  const dialogGone = async () => {
    await settle();
    expect(screen.queryByLabelText('Password')).toBeNull();
  };
  /** Types the password, presses "Turn on" and waits for the backend's answer and any prompt. */
  async function turnOnWith(password: string) {
    // Spying again on the same method returns the existing spy, so its results add up over several
    // calls in one test. The last one therefore belongs to the press just made.
    const confirm = jest.spyOn(repo, 'confirmPassword');
    type('Password', password);
    press('Turn on');
    await act(async () => {
      await confirm.mock.results.at(-1)?.value;
    });
    await settle();
  }

  test('turns on with the password asked again and taken by the backend, and off for good', async () => {
    await renderProfile();
    expect(quickSwitch().props.on).toBe(false);
    fireEvent(quickSwitch(), 'valueChange', true);
    // The field and its button stay above the keyboard.
    const dialog = within(screen.getByTestId('keyboard-dialog'));
    expect(dialog.getByLabelText('Password')).toBeTruthy();
    expect(dialog.getByRole('button', { name: 'Turn on' })).toBeTruthy();

    await turnOnWith('Typed-Wrong-2026');
    expect(screen.getByRole('alert')).toHaveTextContent('Wrong employee ID or password.');
    // The backend is asked before the phone: a wrong password must not reach the biometric prompt,
    // let alone the store.
    expect(phone.prompts).toEqual([]);
    expect(phone.items.size).toBe(0);
    expect(quickSwitch().props.on).toBe(false);
    await turnOnWith(PASSWORD);
    await dialogGone();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(quickSwitch().props.on).toBe(true);
    expect(phone.prompts).toEqual(['Turn on quick sign-in']);
    expect(JSON.parse(phone.items.get(_credentialKey(MEERA))?.value ?? '')).toEqual({
      emp_code: MEERA,
      password: PASSWORD,
    });
    // The session it was turned on in still reads.
    await act(async () => {
      await expect(repo.loadAll()).resolves.toBeUndefined();
    });

    fireEvent(quickSwitch(), 'valueChange', false);
    await settle();
    expect(quickSwitch().props.on).toBe(false);
    expect(phone.items.size).toBe(0);
    // Switching off here also counts as a "no" for later sign-ins, so the offer does not return. A
    // changed password is different, as the last test shows.
    expect(await offerFor(MEERA)).toBeNull();
  });

  test('"Cancel" and a cancelled prompt leave it off', async () => {
    await renderProfile();
    fireEvent(quickSwitch(), 'valueChange', true);
    type('Password', 'pw');
    press('Cancel');
    await dialogGone();
    fireEvent(quickSwitch(), 'valueChange', true);
    // Text typed before "Cancel" must not be waiting in the field when the dialog opens again.
    expect(screen.getByLabelText('Password').props.value).toBe('');
    phone.prompt = 'cancel';
    await turnOnWith(PASSWORD);
    await dialogGone();
    expect(quickSwitch().props.on).toBe(false);
    expect(phone.items.size).toBe(0);
  });

  test('shows on for the stored employee; a phone without biometrics has no switch', async () => {
    await turnOn(MEERA, PASSWORD);
    await renderProfile();
    expect(quickSwitch().props.on).toBe(true);
    screen.unmount();
    // The employee stays signed in and the credential stored, so only the phone's missing
    // enrolment can make the switch disappear.
    phone.enrolled = false;
    renderWithProviders(<ProfileTab />, repo);
    await settle();
    expect(screen.queryByLabelText('Quick sign-in')).toBeNull();
  });
});

test('choosing a new password deletes the stored one, and the offer comes back', async () => {
  // An admin set a temporary password for an employee whose old one was stored.
  await turnOn(ARJUN, 'Before-The-Admin-1');
  await renderLogin();
  // Uses the default password, which here is the temporary one, so the backend asks for a new
  // password before the app opens.
  await signInWithPassword(ARJUN);
  expect(await screen.findByText('Choose your password')).toBeTruthy();
  type('New password', 'Own-Password-2026!');
  press('Save password');
  expect(await screen.findByText('Shell shown')).toBeTruthy();
  // The stored password is useless once a new one is chosen. Unlike switching off on the Profile
  // tab, this leaves no refusal behind, so the employee may be asked again.
  expect(phone.items.size).toBe(0);
  expect(await offerFor(ARJUN)).toBe('fingerprint');
});
