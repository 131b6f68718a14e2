// The web's first sign-in screen of a visit is drawn before the navigation stack arrives (it comes
// with the signed-in pages). Meanwhile the address bar shows what the stack would: "/sign-in", with
// the address the visit asked for as `next`, which the stack opens once signed in (an address that
// names no page opens Home).

/** The address this visit asked for, kept for after sign-in; none for Home or sign-in itself. */
export function askedAddress(): string | undefined {
  const { pathname, search } = window.location;
  const home = pathname === '/' || pathname === '';
  return home || pathname === '/sign-in' || pathname === '/sign-in/'
    ? undefined
    : pathname + search;
}

/** Shows the sign-in address in place of the one visited, in the same history entry. */
export function showSignInAddress(next: string | undefined): void {
  const address = next === undefined ? '/sign-in' : `/sign-in?next=${encodeURIComponent(next)}`;
  window.history.replaceState(window.history.state, '', address);
}
