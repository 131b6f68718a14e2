import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { LoginStatus, type LoginResult } from '../../data/records';
import { basePalette as palette } from '../../theme';
import { renderRoutes, TestRepo } from '../test_support';

import { _resetToken } from './login';
import { SignInPage } from './sign_in_page';

let repo = new TestRepo();
beforeEach(() => {
  repo = new TestRepo();
});

/**
 * Its text is the proof of entry: finding 'Shell shown' means that the page navigated away.
 */
function ShellStandIn() {
  return <Text>Shell shown</Text>;
}

function renderLogin() {
  renderRoutes({ Login: SignInPage, Shell: ShellStandIn }, { repo });
}

/** A promise the test settles by hand, to look at the screen while an operation runs. */
function pending<T>() {
  // Placeholders that satisfy the type checker. The executor below runs at once, so they are
  // replaced before the spread reads them.
  let settle: { resolve: (value: T) => void; reject: (error: Error) => void } = {
    resolve: () => {},
    reject: () => {},
  };
  const promise = new Promise<T>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Flattens nested style arrays and keeps the last colour, as React Native does when it merges
 * styles; null entries are passed over.
 */
const messageColour = (text: string) =>
  [screen.getByText(text).props.style].flat(Infinity).reduce((c, s) => s?.color ?? c, null);

afterEach(() => jest.restoreAllMocks());

// The last three rows hold no usable match: nothing after `reset=`, the wrong case, and an empty
// text. The trimmed input is expected back unchanged.
test.each([
  ['https://hr.orvane.example/me?reset=abc123', 'abc123'],
  ['https://hr.orvane.example/me?reset=abc123&utm=mail', 'abc123'],
  ['  https://x/me?a=1&reset=t0k-en_9 then more', 't0k-en_9'],
  ['  bare-token-42  ', 'bare-token-42'],
  ['https://x/me?reset=', 'https://x/me?reset='],
  ['https://x/me?RESET=abc', 'https://x/me?RESET=abc'],
  ['', ''],
])('the reset token of %j is %j', (pasted, token) => {
  expect(_resetToken(pasted)).toBe(token);
});

test('an ID of spaces is refused in red; a one-space password is sent as typed', async () => {
  const login = jest
    .spyOn(repo, 'login')
    .mockResolvedValue({ status: LoginStatus.failed, message: 'Wrong employee ID or password.' });
  renderLogin();
  type('Employee ID', '   ');
  type('Password', ' ');
  press('Sign in');
  expect(messageColour('Enter your ID and password.')).toBe(palette.bad);
  // Checked between the two attempts, so the refusal is shown to come from the page and not from
  // the mocked reply.
  expect(login).not.toHaveBeenCalled();

  type('Employee ID', ' ORV-2026-001 ');
  press('Sign in');
  expect(await screen.findByText('Wrong employee ID or password.')).toBeTruthy();
  // Pins that the page hands over both values with their spaces; trimming is used only to judge
  // the ID.
  expect(login).toHaveBeenCalledWith(' ORV-2026-001 ', ' ');
  expect(messageColour('Wrong employee ID or password.')).toBe(palette.bad);
  expect(screen.getByLabelText('Employee ID').props.value).toBe(' ORV-2026-001 ');
  expect(screen.getByLabelText('Password').props.value).toBe('');
});

test('while signing in the button shows its busy text and button and link are disabled', async () => {
  // Left unsettled so that the busy state can be examined for as long as needed.
  const reply = pending<LoginResult>();
  jest.spyOn(repo, 'login').mockReturnValue(reply.promise);
  renderLogin();
  type('Employee ID', 'ORV-2026-001');
  type('Password', 'pw');
  press('Sign in');
  const busy = screen.getByRole('button', { name: 'Signing in…' });
  expect(busy).toBeDisabled();
  expect(screen.getByRole('button', { name: 'Forgot your password?' })).toBeDisabled();
  // The keyboard can still submit while the button is disabled, so this exercises the handler's
  // own busy check.
  fireEvent(screen.getByLabelText('Password'), 'submitEditing');
  expect(repo.login).toHaveBeenCalledTimes(1);

  // Rejecting inside `act` lets the resulting state changes finish before the next lines look at
  // the screen.
  await act(async () => reply.reject(new Error('Network request failed')));
  expect(screen.getByRole('button', { name: 'Sign in' })).toBeEnabled();
  // Unlike a refusal, a failed connection keeps the password, and no error text appears.
  expect(screen.getByLabelText('Password').props.value).toBe('pw');
  expect(screen.queryByText(/Network/)).toBeNull();
});

test('a temporary password moves to its card holding what was typed, with no way back', async () => {
  jest
    .spyOn(repo, 'login')
    .mockResolvedValue({ status: LoginStatus.mustChangePassword, message: '' });
  const change = jest.spyOn(repo, 'changePassword').mockResolvedValue(null);
  renderLogin();
  type('Employee ID', 'ORV-2026-002');
  type('Password', 'Temp-Pass-1');
  press('Sign in');
  expect(await screen.findByText('Choose your password')).toBeTruthy();
  // Nothing was typed on this card yet: the value came over from the sign-in card.
  expect(screen.getByLabelText('Temporary password').props.value).toBe('Temp-Pass-1');
  expect(screen.queryByRole('button', { name: 'Back to sign in' })).toBeNull();
  type('New password', 'Own-Password-2026');
  press('Save password');
  expect(await screen.findByText('Shell shown')).toBeTruthy();
  expect(change).toHaveBeenCalledWith('Temp-Pass-1', 'Own-Password-2026');
});

test('"Forgot your password?" carries the trimmed ID; the reply is green whatever it says', async () => {
  // An unfriendly text on purpose: it shows that the colour does not depend on the wording.
  jest.spyOn(repo, 'forgotPassword').mockResolvedValue('Could not reach the server.');
  renderLogin();
  press('Forgot your password?');
  // Left behind to show that the second visit overwrites it with the ID from the sign-in card.
  type('Employee ID or email', 'old text');
  press('Back to sign in');
  type('Employee ID', '  ORV-2026-001 ');
  press('Forgot your password?');
  expect(screen.getByLabelText('Employee ID or email').props.value).toBe('ORV-2026-001');
  type('Employee ID or email', '  ');
  press('Send reset link');
  expect(messageColour('Enter your ID or email.')).toBe(palette.bad);
  type('Employee ID or email', ' meera.iyer@orvane.example ');
  press('Send reset link');
  expect(await screen.findByText('Could not reach the server.')).toBeTruthy();
  expect(repo.forgotPassword).toHaveBeenCalledWith('meera.iyer@orvane.example');
  expect(messageColour('Could not reach the server.')).toBe(palette.good);
});

// The first row breaks both rules and expects the password message, which fixes the order of the
// checks. The second differs only by a trailing space.
test.each([
  ['', '', '', 'The two passwords do not match.'],
  ['abc', 'Pass-1', 'Pass-1 ', 'The two passwords do not match.'],
  ['   ', 'Pass-1', 'Pass-1', 'Paste the reset link or token from the email.'],
])('reset with link %j and passwords %j / %j says %j', (link, first, second, message) => {
  // A spy without a mocked reply, since these inputs must be refused before the call.
  const reset = jest.spyOn(repo, 'resetPassword');
  renderLogin();
  press('Forgot your password?');
  press('I have the reset link');
  type('Reset link or token', link);
  type('New password', first);
  type('Repeat it', second);
  press('Save password');
  expect(messageColour(message)).toBe(palette.bad);
  expect(reset).not.toHaveBeenCalled();
});

test('a reset sends the token from the link and enters the app', async () => {
  const reset = jest.spyOn(repo, 'resetPassword').mockResolvedValue(null);
  renderLogin();
  press('Forgot your password?');
  press('I have the reset link');
  // The spaces around the link and the parameter after the token must both be gone from what is
  // sent, leaving `tok42`.
  type('Reset link or token', ' https://hr.orvane.example/me?reset=tok42&x=1 ');
  type('New password', 'Own-Password-2026');
  type('Repeat it', 'Own-Password-2026');
  // Submits from the keyboard instead of the button, which covers the action attached to the last
  // field.
  fireEvent(screen.getByLabelText('Repeat it'), 'submitEditing');
  expect(await screen.findByText('Shell shown')).toBeTruthy();
  expect(reset).toHaveBeenCalledWith('tok42', 'Own-Password-2026');
});
