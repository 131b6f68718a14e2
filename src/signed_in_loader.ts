// The web build's signed-in pages, with the navigation stack they live in. A phone has them in its
// one bundle from the start (main.tsx), so only the web's root uses this.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

export type SignedInScreens = typeof import('./signed_in_screens');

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
 * Loads the icon font the signed-in pages draw with once the browser is idle after the fonts are
 * in. Their chunk waits: the service worker caches it without running it, and it runs only once
 * the employee begins to sign in (`prepareSignedInScreens`), so that its long task never lands
 * while the sign-in screen is first used.
 */
export function prefetchSignedInScreens(): void {
  const whenIdle = (run: () => void) =>
    'requestIdleCallback' in window ? requestIdleCallback(run) : setTimeout(run, 0);
  void document.fonts.ready.then(() =>
    whenIdle(() => {
      MaterialCommunityIcons.loadFont().catch(() => {});
    }),
  );
}

/** Loads the signed-in pages as the employee begins to sign in; a failure waits for the page. */
export function prepareSignedInScreens(): void {
  loadSignedInScreens().catch(() => {});
}
