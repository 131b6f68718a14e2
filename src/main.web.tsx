import React, { startTransition, useCallback, useEffect, useState } from 'react';

import { AppFrame, appTitle } from './app_frame';
import LateIconSet from './late_icon_set';
import { LoginScreen } from './screens/login';
import { askedAddress, showSignInAddress } from './sign_in_address';
import {
  loadSignedInScreens,
  prepareSignedInScreens,
  signedInScreens,
  type SignedInScreens,
} from './signed_in_loader';
import { useMounted } from './util/use_mounted';

// A chunk that could not be fetched is asked for again after this long.
const reloadPageMs = 2000;

/** The signed-in pages once `wanted`, loaded until they arrive; null until then. */
function useSignedInScreens(wanted: boolean): SignedInScreens | null {
  const [screens, setScreens] = useState(signedInScreens);
  const mounted = useMounted();
  useEffect(() => {
    if (!wanted || screens !== null) return;
    const load = () =>
      loadSignedInScreens().then(
        (loaded) => mounted.current && startTransition(() => setScreens(loaded)),
        () => mounted.current && setTimeout(load, reloadPageMs),
      );
    void load();
  }, [wanted, screens, mounted]);
  return screens;
}

/**
 * True once the first page is to be drawn: after a first draw of the frame alone, in a transition,
 * so that the page's first draw can give the browser its turn instead of holding one long task.
 */
function useStarted(): boolean {
  const [started, setStarted] = useState(false);
  useEffect(() => startTransition(() => setStarted(true)), []);
  return started;
}

/**
 * The application root on the web. The visit's first sign-in screen is drawn at once, with no
 * navigation stack: the stack comes with the signed-in pages' chunk, and takes over from sign-in
 * once that chunk is in. Until then sign-in stays on the screen. From then on the stack holds
 * sign-in too, for a sign-out and the browser's Back and Forward.
 */
export default function TallyoApp() {
  const [next] = useState(askedAddress);
  const [signedIn, setSignedIn] = useState(false);
  const screens = useSignedInScreens(signedIn);
  const started = useStarted();
  // The stack and the shell draw in a transition, which gives the browser its turn every few
  // milliseconds instead of holding it for the whole first draw.
  const onSignedIn = useCallback(() => startTransition(() => setSignedIn(true)), []);
  useEffect(() => {
    document.title = appTitle;
    showSignInAddress(next);
  }, [next]);
  return (
    <AppFrame icons={screens?.MaterialCommunityIcons ?? LateIconSet}>
      {!started ? null : signedIn && screens !== null ? (
        <screens.AppNavigator signedIn={{ next }} />
      ) : (
        <LoginScreen onSignInBegun={prepareSignedInScreens} onSignedIn={onSignedIn} />
      )}
    </AppFrame>
  );
}
