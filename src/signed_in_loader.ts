import * as screens from './signed_in_screens';

export type SignedInScreens = typeof screens;

/** The signed-in pages, or null while they are still loading. Part of the app on a phone. */
export function signedInScreens(): SignedInScreens | null {
  return screens;
}

/** Resolves with the signed-in pages. */
export function loadSignedInScreens(): Promise<SignedInScreens> {
  return Promise.resolve(screens);
}

/** Starts loading the signed-in pages in the background: nothing to load on a phone. */
export function prefetchSignedInScreens(): void {}

/** Starts loading the signed-in pages as the employee begins to sign in: already there on a phone. */
export function prepareSignedInScreens(): void {}
