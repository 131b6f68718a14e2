// The web build's signed-in pages, with the navigation stack they live in. A phone has them in its
// one bundle from the start (main.tsx), so only the web's root uses this.

import { loadOnce } from './util/load_once';

export type SignedInScreens = typeof import('./signed_in_screens');

const signedIn = loadOnce<SignedInScreens>(() => import('./signed_in_screens'));

/** The signed-in pages, or null while their chunk is still loading. */
export const signedInScreens = signedIn.loaded;

/** Loads the signed-in pages' chunk once; a failed load is tried again by the next call. */
export const loadSignedInScreens = signedIn.load;

/**
 * Loads the signed-in pages, then their icon font, as the employee begins to sign in: the service
 * worker caches the chunk without running it, so that its long task never lands while the
 * sign-in screen is first used. A failure waits for the pages.
 */
export function prepareSignedInScreens(): void {
  loadSignedInScreens()
    .then((screens) => screens.MaterialCommunityIcons.loadFont())
    .catch(() => {});
}
