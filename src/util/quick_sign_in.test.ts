/*
 * Exercises quick sign-in against a fake phone whose sensors, prompt result and secure store the
 * tests set directly. Turning it on writes two items, the credential behind the biometric check
 * and an open note of whose it is; reading starts from that note and then unlocks the credential.
 * A cancelled or locked-out prompt keeps both items, whereas a lost key or unusable content
 * removes both. The "Not now" mark lives apart from them, in AsyncStorage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  _credentialKey,
  biometricKind,
  declineOffer,
  forget,
  offerFor,
  readCredential,
  storedQuickSignIn,
  turnOn,
} from './quick_sign_in';
import * as web from './quick_sign_in.web';
import { phone, secureStore } from './test_biometrics';

// The factories load the fakes themselves because jest hoists jest.mock above the imports, where
// an imported name could not be used yet. The phone imported above is the same state the fakes act
// on.
jest.mock('expo-secure-store', () => jest.requireActual('./test_biometrics').secureStore);
jest.mock(
  'expo-local-authentication',
  () => jest.requireActual('./test_biometrics').localAuthentication,
);

const MEERA = 'ORV-2026-001';
const ARJUN = 'ORV-2026-002';

// Both stores are emptied, since a leftover credential or "Not now" mark would change what the
// next test is offered.
beforeEach(async () => {
  phone.reset();
  await AsyncStorage.clear();
});

// Each row overrides only the named properties of the reset phone. The numbers are
// expo-local-authentication's types: 1 fingerprint, 2 face, 3 iris. Any mix, or iris alone, gets
// the general word.
test.each<[string, Partial<typeof phone>, string | null]>([
  ['a fingerprint reader', { types: [1] }, 'fingerprint'],
  ['face recognition alone', { types: [2] }, 'face'],
  ['fingerprint and face', { types: [1, 2] }, 'biometrics'],
  ['iris alone', { types: [3] }, 'biometrics'],
  ['no hardware', { hardware: false }, null],
  ['nothing enrolled', { enrolled: false }, null],
  ['only a check too weak for the keystore', { strong: false }, null],
])('%s gives %s', async (_, device, kind) => {
  Object.assign(phone, device);
  expect(await biometricKind()).toBe(kind);
});

test('turning on stores ID and password behind the check, keyed by ID, and nothing else', async () => {
  // Planted first, so that the empty key list further down proves that turning on removed it.
  await AsyncStorage.setItem(`quickSignInDeclined:${MEERA}`, '1');
  expect(await turnOn(MEERA, 'Tallyo-Demo-2026')).toBe(true);
  // The array comparison also fixes the order: the credential is stored before the note that
  // points to it.
  expect([...phone.items]).toEqual([
    [
      _credentialKey(MEERA),
      { value: JSON.stringify({ emp_code: MEERA, password: 'Tallyo-Demo-2026' }), locked: true },
    ],
    ['quickSignIn.employee', { value: MEERA, locked: false }],
  ]);
  // The preference store never sees the password; turning on forgets "Not now".
  expect(await AsyncStorage.getAllKeys()).toEqual([]);
  expect(await storedQuickSignIn()).toEqual({ empCode: MEERA, kind: 'fingerprint' });
});

test('a cancelled prompt while turning on stores nothing', async () => {
  phone.prompt = 'cancel';
  expect(await turnOn(MEERA, 'pw')).toBe(false);
  // Zero also rules out a note that names an employee without a credential.
  expect(phone.items.size).toBe(0);
  expect(await storedQuickSignIn()).toBeNull();
});

test('the last employee to turn it on replaces the one before', async () => {
  await turnOn(MEERA, 'pw-1');
  await turnOn(ARJUN, 'pw-2');
  // Two keys, not three: the earlier employee's credential is deleted, not merely no longer
  // pointed to.
  expect([...phone.items.keys()].sort()).toEqual(['quickSignIn.employee', _credentialKey(ARJUN)]);
  expect(await readCredential()).toEqual({ outcome: 'ok', empCode: ARJUN, password: 'pw-2' });
});

// A character outside letters, digits, dot and hyphen becomes an underscore and its four-digit hex
// code, so a space turns into _0020. The underscore is escaped as well, as _005f, so an ID that
// itself contains _0020 cannot share a key with one containing a space.
test.each([
  ['ORV-2026-001', 'quickSignIn.password.ORV-2026-001'],
  ['a_b', 'quickSignIn.password.a_005fb'],
  ['a b/é', 'quickSignIn.password.a_0020b_002f_00e9'],
])('the key of %j is %j', (empCode, key) => {
  expect(_credentialKey(empCode)).toBe(key);
  expect(key).toMatch(/^[A-Za-z0-9._-]+$/);
});

test('reading runs the prompt and gives the stored ID and password', async () => {
  // The outer spaces are part of the password and must come back untrimmed.
  await turnOn(MEERA, ' pass word ');
  // Turning on ran a prompt of its own; clearing the list leaves just the one caused by the read.
  phone.prompts = [];
  expect(await readCredential()).toEqual({
    outcome: 'ok',
    empCode: MEERA,
    password: ' pass word ',
  });
  expect(phone.prompts).toEqual(['Sign in to Tallyo']);
});

test.each([
  ['cancel', 'cancelled'],
  ['lockout', 'lockedOut'],
] as const)('a prompt ended by %s reads as %s and keeps the credential', async (how, outcome) => {
  await turnOn(MEERA, 'pw');
  phone.prompt = how;
  expect(await readCredential()).toEqual({ outcome });
  phone.prompt = 'pass';
  // The second read succeeds without turning on again, which shows that the failed prompt deleted
  // nothing.
  expect(await readCredential()).toMatchObject({ outcome: 'ok' });
});

test.each(['null', 'decryptFailure'] as const)(
  'a key the keystore dropped after a biometrics change (the store answering %s) reads as invalidated and is deleted',
  async (how) => {
    await turnOn(MEERA, 'pw');
    phone.invalidateKeys(how);
    expect(await readCredential()).toEqual({ outcome: 'invalidated' });
    expect(phone.items.size).toBe(0);
    // Only the prompt from turning on is listed: the read found the key gone without asking the
    // user. With the credential deleted, the offer comes back.
    expect(phone.prompts).toEqual(['Turn on quick sign-in']);
    expect(await offerFor(MEERA)).toBe('fingerprint');
  },
);

// In the second row the ID inside the value disagrees with the ID it is stored under, so the
// password must not be used.
test.each([
  ['an unreadable item', 'not json'],
  ['another ID', JSON.stringify({ emp_code: ARJUN, password: 'pw' })],
  ['no password', JSON.stringify({ emp_code: MEERA })],
])('a stored value with %s reads as not set up and is deleted', async (_, value) => {
  await turnOn(MEERA, 'pw');
  phone.items.set(_credentialKey(MEERA), { value, locked: true });
  expect(await readCredential()).toEqual({ outcome: 'notSetUp' });
  expect(phone.items.size).toBe(0);
});

test('any other failure of the read deletes the credential', async () => {
  await turnOn(MEERA, 'pw');
  // The two queued results rely on the order of the reads: the first call gets the employee note,
  // the second fails on the credential.
  secureStore.getItemAsync.mockImplementationOnce(async () => MEERA);
  secureStore.getItemAsync.mockRejectedValueOnce(new Error('Could not read the value'));
  expect(await readCredential()).toEqual({ outcome: 'invalidated' });
  expect(phone.items.size).toBe(0);
});

test('with biometrics no longer enrolled nothing is offered or read, and no prompt runs', async () => {
  await turnOn(MEERA, 'pw');
  phone.prompts = [];
  phone.enrolled = false;
  expect(await storedQuickSignIn()).toBeNull();
  expect(await readCredential()).toEqual({ outcome: 'notSetUp' });
  expect(await offerFor(ARJUN)).toBeNull();
  expect(phone.prompts).toEqual([]);
});

// The two employees are tracked separately: one declines and the other turns it on, and neither
// act alters the other's state. At the end only the declined mark is left in AsyncStorage.
test('the offer: due once per employee, not after "Not now", not while stored', async () => {
  expect(await offerFor(MEERA)).toBe('fingerprint');
  await declineOffer(MEERA);
  expect(await offerFor(MEERA)).toBeNull();
  expect(await offerFor(ARJUN)).toBe('fingerprint');
  await turnOn(ARJUN, 'pw');
  expect(await offerFor(ARJUN)).toBeNull();
  expect(await AsyncStorage.getAllKeys()).toEqual([`quickSignInDeclined:${MEERA}`]);
});

test('forget deletes only the employee whose credential is stored', async () => {
  await turnOn(MEERA, 'pw');
  await forget(ARJUN);
  // Both items, the credential and the note, survive a call with the other employee's ID.
  expect(phone.items.size).toBe(2);
  await forget(MEERA);
  expect(phone.items.size).toBe(0);
  expect(await readCredential()).toEqual({ outcome: 'notSetUp' });
});

test('the web variant offers nothing and touches neither library', async () => {
  // Stored through the phone variant, so that there is something the web variant could wrongly
  // read or delete.
  await turnOn(MEERA, 'pw');
  // Drops the calls recorded while turning on but keeps the fakes' behaviour, so a call counted
  // below can only come from the web variant.
  jest.clearAllMocks();
  expect(await web.biometricKind()).toBeNull();
  expect(await web.storedQuickSignIn()).toBeNull();
  expect(await web.offerFor(ARJUN)).toBeNull();
  expect(await web.turnOn(ARJUN, 'pw')).toBe(false);
  expect(await web.readCredential()).toEqual({ outcome: 'notSetUp' });
  await web.forget(MEERA);
  await web.declineOffer(MEERA);
  expect(Object.values(secureStore).every((fn) => jest.mocked(fn).mock.calls.length === 0)).toBe(
    true,
  );
  expect(phone.items.size).toBe(2);
});
