/**
 * Quick sign-in: one employee's ID and password kept in the Android Keystore behind the phone's
 * biometric check (SecureStore with `requireAuthentication`), so that a later sign-in needs only
 * a fingerprint or face. The preference store holds only each employee's "Not now".
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as LocalAuthentication from 'expo-local-authentication';
import * as SecureStore from 'expo-secure-store';

/** What the sign-in button and the offer call the check: "Sign in with fingerprint". */
export type BiometricKind = 'fingerprint' | 'face' | 'biometrics';

export type CredentialRead =
  | { readonly outcome: 'ok'; readonly empCode: string; readonly password: string }
  /** The prompt was dismissed: nothing happens. */
  | { readonly outcome: 'cancelled' }
  /** Too many failed attempts: the password is the way in. */
  | { readonly outcome: 'lockedOut' }
  /** The keystore can no longer open it (the phone's biometrics changed): it has been deleted. */
  | { readonly outcome: 'invalidated' }
  | { readonly outcome: 'notSetUp' };

// Which employee's credential is stored: an ID, no secret, so it needs no biometric check and
// the sign-in screen can name its button without a prompt.
const EMPLOYEE_KEY = 'quickSignIn.employee';
const locked = (prompt: string): SecureStore.SecureStoreOptions => ({
  requireAuthentication: true,
  authenticationPrompt: prompt,
});

/** A SecureStore key (letters, digits, ".", "-", "_") for any ID; "_" escapes, so two IDs never share one. */
export function _credentialKey(empCode: string): string {
  const escaped = [...empCode]
    .map((ch) =>
      /^[A-Za-z0-9.-]$/.test(ch)
        ? ch
        : [...ch].map((u) => `_${u.charCodeAt(0).toString(16).padStart(4, '0')}`).join(''),
    )
    .join('');
  return `quickSignIn.password.${escaped}`;
}

const declinedKey = (empCode: string) => `quickSignInDeclined:${empCode}`;

/**
 * The biometric check this phone can use to guard a stored password, or null: no hardware,
 * nothing enrolled, or only a check too weak for the keystore. Never fails.
 */
export async function biometricKind(): Promise<BiometricKind | null> {
  try {
    const usable =
      (await LocalAuthentication.hasHardwareAsync()) &&
      (await LocalAuthentication.isEnrolledAsync()) &&
      SecureStore.canUseBiometricAuthentication();
    if (!usable) return null;
    const types = await LocalAuthentication.supportedAuthenticationTypesAsync();
    if (types.length !== 1) return 'biometrics';
    if (types[0] === LocalAuthentication.AuthenticationType.FINGERPRINT) return 'fingerprint';
    if (types[0] === LocalAuthentication.AuthenticationType.FACIAL_RECOGNITION) return 'face';
    return 'biometrics';
  } catch {
    return null;
  }
}

/** The employee whose quick sign-in is stored, with the check to use, or null. Never fails. */
export async function storedQuickSignIn(): Promise<{
  readonly empCode: string;
  readonly kind: BiometricKind;
} | null> {
  const kind = await biometricKind();
  if (kind === null) return null;
  try {
    const empCode = await SecureStore.getItemAsync(EMPLOYEE_KEY);
    return empCode === null || empCode === '' ? null : { empCode, kind };
  } catch {
    return null;
  }
}

/** The check to name in the offer after a password sign-in, or null when none is due. */
export async function offerFor(empCode: string): Promise<BiometricKind | null> {
  const stored = await storedQuickSignIn();
  if (stored?.empCode === empCode) return null;
  const kind = stored?.kind ?? (await biometricKind());
  if (kind === null) return null;
  try {
    return (await AsyncStorage.getItem(declinedKey(empCode))) === null ? kind : null;
  } catch {
    return null;
  }
}

/** Remembers "Not now" for this employee on this phone. Never fails. */
export async function declineOffer(empCode: string): Promise<void> {
  await AsyncStorage.setItem(declinedKey(empCode), '1').catch(() => undefined);
}

/**
 * Stores the employee's ID and password behind the biometric check, which Android runs to
 * encrypt it, replacing any other employee's. False when the check was cancelled or failed.
 */
export async function turnOn(empCode: string, password: string): Promise<boolean> {
  try {
    const previous = await SecureStore.getItemAsync(EMPLOYEE_KEY);
    await SecureStore.setItemAsync(
      _credentialKey(empCode),
      JSON.stringify({ emp_code: empCode, password }),
      locked('Turn on quick sign-in'),
    );
    await SecureStore.setItemAsync(EMPLOYEE_KEY, empCode);
    if (previous !== null && previous !== empCode) {
      await SecureStore.deleteItemAsync(_credentialKey(previous)).catch(() => undefined);
    }
  } catch {
    return false;
  }
  await AsyncStorage.removeItem(declinedKey(empCode)).catch(() => undefined);
  return true;
}

/** Deletes the employee's stored credential, if it is the one stored. Never fails. */
export async function forget(empCode: string): Promise<void> {
  try {
    if ((await SecureStore.getItemAsync(EMPLOYEE_KEY)) !== empCode) return;
    await SecureStore.deleteItemAsync(EMPLOYEE_KEY);
    await SecureStore.deleteItemAsync(_credentialKey(empCode));
  } catch {
    // Nothing stored that can be read is as good as nothing stored.
  }
}

/**
 * Runs the biometric prompt and gives back the stored ID and password. A credential the keystore
 * can no longer open (it drops the key when the phone's biometrics change: the store then answers
 * null, or fails to decrypt) is deleted and reads as invalidated; one that opens but holds no
 * usable credential is deleted and reads as not set up; a cancelled prompt or a lockout keeps it.
 */
export async function readCredential(): Promise<CredentialRead> {
  const stored = await storedQuickSignIn();
  if (stored === null) return { outcome: 'notSetUp' };
  let text: string | null;
  try {
    text = await SecureStore.getItemAsync(
      _credentialKey(stored.empCode),
      locked('Sign in to Tallyo'),
    );
  } catch (error) {
    const promptEnded = promptFailure(error);
    if (promptEnded !== null) return { outcome: promptEnded };
    text = null;
  }
  const credential = text === null ? null : decodeCredential(text, stored.empCode);
  if (credential === null) {
    await forget(stored.empCode);
    return { outcome: text === null ? 'invalidated' : 'notSetUp' };
  }
  return { outcome: 'ok', ...credential };
}

/** A failure of the prompt itself (the credential is still good), or null for any other. */
function promptFailure(error: unknown): 'cancelled' | 'lockedOut' | null {
  if (!(error instanceof Error) || !('code' in error) || error.code !== 'ERR_AUTHENTICATION') {
    return null;
  }
  if (/no biometrics/i.test(error.message)) return null;
  return /lockout/i.test(error.message) ? 'lockedOut' : 'cancelled';
}

function decodeCredential(
  text: string,
  empCode: string,
): { readonly empCode: string; readonly password: string } | null {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { emp_code: code, password } = value as Record<string, unknown>;
    if (code !== empCode || typeof password !== 'string' || password === '') return null;
    return { empCode, password };
  } catch {
    return null;
  }
}
