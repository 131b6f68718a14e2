import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import type { SignedInScreens } from './signed_in_loader';

export type { SignedInScreens };

let loaded: SignedInScreens | null = null;
let loading: Promise<SignedInScreens> | null = null;

/** The signed-in pages, or null while their chunk is still loading. */
export function signedInScreens(): SignedInScreens | null {
  return loaded;
}

/** Loads the signed-in pages' chunk once; a failed load is tried again by the next call. */
export function loadSignedInScreens(): Promise<SignedInScreens> {
  loading ??= import('./signed_in_screens').then(
    (screens) => (loaded = screens),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/**
 * Loads the chunk, and the icon font its pages draw with, once the browser is idle after the fonts
 * are in: they arrive while the employee types and never compete with the sign-in screen.
 */
export function prefetchSignedInScreens(): void {
  const whenIdle = (run: () => void) =>
    'requestIdleCallback' in window ? requestIdleCallback(run) : setTimeout(run, 0);
  void document.fonts.ready.then(() =>
    whenIdle(() => {
      loadSignedInScreens().catch(() => {});
      MaterialCommunityIcons.loadFont().catch(() => {});
    }),
  );
}
