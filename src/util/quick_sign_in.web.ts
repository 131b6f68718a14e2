/**
 * The web build offers no quick sign-in: a browser has no keystore behind a biometric check, so
 * nothing of the native module (or its two libraries) is bundled here.
 */
import type * as Native from './quick_sign_in';

export type { BiometricKind, CredentialRead } from './quick_sign_in';

export const biometricKind: typeof Native.biometricKind = async () => null;
export const storedQuickSignIn: typeof Native.storedQuickSignIn = async () => null;
export const offerFor: typeof Native.offerFor = async () => null;
export const declineOffer: typeof Native.declineOffer = async () => undefined;
export const turnOn: typeof Native.turnOn = async () => false;
export const forget: typeof Native.forget = async () => undefined;
export const readCredential: typeof Native.readCredential = async () => ({ outcome: 'notSetUp' });
