import type {
  NavigationContainerRef,
  PartialState,
  StackNavigationState,
} from '@react-navigation/native';

import type { RootNavigation, RootStackParamList } from './navigation';

// A phone has no addresses: the stack starts at sign-in and sign-in opens the shell.

export const linking = undefined;

/** The stack as sign-in leaves it: the shell (the web build may also open the page `next` names). */
export function signedInStart(
  _next: string | undefined,
): PartialState<StackNavigationState<RootStackParamList>> {
  return { index: 0, routes: [{ name: 'Shell' }] };
}

/** No address bar on a phone. */
export function showAddressOf(
  _state: PartialState<StackNavigationState<RootStackParamList>>,
): void {}

/** Replaces sign-in by the shell. */
export function openSignedIn(navigation: RootNavigation, next: string | undefined): void {
  navigation.reset(signedInStart(next));
}

/** Nothing to keep in step with on a phone. */
export function keepPagesToSession(_navigation: NavigationContainerRef<RootStackParamList>): void {}
