// Test doubles for expo-secure-store and expo-local-authentication, which have no web or node
// side; the store reads as node_modules/expo-secure-store/android/.../SecureStoreModule.kt does.
// A suite mocks each module with them:
//   jest.mock('expo-secure-store', () => jest.requireActual('../util/test_biometrics').secureStore);
// `phone` is the device: what it has enrolled and how the next prompt ends.

/** How the store answers for an item whose keystore key was dropped. */
type Invalid = 'null' | 'decryptFailure';
type Item = { readonly value: string; readonly locked: boolean; readonly invalid?: Invalid };
type Options = { readonly requireAuthentication?: boolean; readonly authenticationPrompt?: string };

export const phone = {
  hardware: true,
  enrolled: true,
  /** Strong enough for the keystore. */
  strong: true,
  /** expo-local-authentication's AuthenticationType: 1 fingerprint, 2 face, 3 iris. */
  types: [1] as number[],
  /** How the next prompts end. */
  prompt: 'pass' as 'pass' | 'cancel' | 'lockout',
  /** While set, prompts stay open until it settles. */
  promptOpen: null as Promise<void> | null,
  /** The titles of the prompts shown, in order. */
  prompts: [] as string[],
  /** The store's items; `locked` ones are behind the biometric check. */
  items: new Map<string, Item>(),
  reset() {
    Object.assign(phone, { hardware: true, enrolled: true, strong: true, types: [1] });
    phone.prompt = 'pass';
    phone.promptOpen = null;
    phone.prompts = [];
    phone.items.clear();
  },
  /**
   * What the keystore does when the phone's biometrics change: locked items can no longer be read.
   * The store catches KeyPermanentlyInvalidatedException and answers null; any other keystore
   * failure on the way reaches JavaScript as its DecryptException.
   */
  invalidateKeys(how: Invalid = 'null') {
    for (const [key, item] of phone.items) {
      if (item.locked) phone.items.set(key, { ...item, invalid: how });
    }
  },
};

/** The error the native module raises when its prompt ends without success. */
function promptError(how: 'cancel' | 'lockout'): Error {
  const reason =
    how === 'cancel' ? 'User canceled the authentication. Cancel' : 'Lockout. Too many attempts.';
  return Object.assign(new Error(`Could not Authenticate the user: ${reason}`), {
    code: 'ERR_AUTHENTICATION',
  });
}

async function runPrompt(options: Options | undefined) {
  phone.prompts.push(options?.authenticationPrompt ?? '');
  await phone.promptOpen;
  if (phone.prompt !== 'pass') throw promptError(phone.prompt);
}

export const secureStore = {
  canUseBiometricAuthentication: jest.fn(() => phone.hardware && phone.enrolled && phone.strong),
  getItemAsync: jest.fn(async (key: string, options?: Options) => {
    const item = phone.items.get(key);
    // The keystore refuses a dropped key before any prompt.
    if (item === undefined || item.invalid === 'null') return null;
    if (item.invalid === 'decryptFailure') {
      throw Object.assign(
        new Error(
          `Could not decrypt the value for key '${key}' under keychain 'key_v1'. Caused by: Key user not authenticated`,
        ),
        { code: 'ERR_DECRYPT' },
      );
    }
    if (item.locked) await runPrompt(options);
    return item.value;
  }),
  setItemAsync: jest.fn(async (key: string, value: string, options?: Options) => {
    const locked = options?.requireAuthentication === true;
    if (locked) await runPrompt(options);
    phone.items.set(key, { value, locked });
  }),
  deleteItemAsync: jest.fn(async (key: string) => {
    phone.items.delete(key);
  }),
};

export const localAuthentication = {
  AuthenticationType: { FINGERPRINT: 1, FACIAL_RECOGNITION: 2, IRIS: 3 },
  hasHardwareAsync: jest.fn(async () => phone.hardware),
  isEnrolledAsync: jest.fn(async () => phone.enrolled),
  supportedAuthenticationTypesAsync: jest.fn(async () => phone.types),
};
