import type { NavigationContainerRef } from '@react-navigation/native';

import type { RootNavigation, RootStackParamList } from './navigation';

// A phone has no addresses: the stack starts at sign-in and sign-in opens the shell.

export const linking = undefined;

/** Replaces sign-in by the shell (the web build may also open the page an address asked for). */
export function openSignedIn(navigation: RootNavigation, _next: string | undefined): void {
  navigation.reset({ index: 0, routes: [{ name: 'Shell' }] });
}

/** Nothing to keep in step with on a phone. */
export function keepPagesToSession(_navigation: NavigationContainerRef<RootStackParamList>): void {}
