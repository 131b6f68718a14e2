import {
  getPathFromState,
  getStateFromPath,
  StackActions,
  type LinkingOptions,
  type NavigationContainerRef,
  type PartialState,
  type StackNavigationState,
} from '@react-navigation/native';

import { tabIndex, tabPaths, type RootNavigation, type RootStackParamList } from './navigation';
import { sessionOpen } from './web_session';

const config: NonNullable<LinkingOptions<RootStackParamList>['config']> = {
  // A page opened by its address sits over the shell, so that Back returns there.
  initialRouteName: 'Shell',
  screens: {
    Login: 'sign-in',
    Shell: {
      path: ':tab?',
      parse: { tab: (tab: string) => tabPaths[tabIndex(tab)] },
      stringify: { tab: (tab: string) => tab },
    },
    TodayAttendance: 'today',
    LogsShifts: 'today/logs',
    LeaveWizard: 'leave/apply',
    LeaveBalances: 'leave/balances',
    LeaveTypeDetail: {
      path: 'leave/balances/:paid',
      parse: { paid: (kind: string) => kind === 'paid' },
      stringify: { paid: (paid: boolean) => (paid ? 'paid' : 'unpaid') },
    },
    UpcomingLeaves: 'leave/upcoming',
  },
};

type StackState = PartialState<StackNavigationState<RootStackParamList>>;

const home: StackState = { index: 0, routes: [{ name: 'Shell' }] };

/** The signed-in stack an address names; an unknown address is Home. */
function signedInState(path: string | undefined): StackState {
  if (path === undefined) return home;
  const state = getStateFromPath<RootStackParamList>(path, config);
  const names = state?.routes.map((route) => route.name) ?? [];
  return state === undefined || names.includes('Login') ? home : (state as StackState);
}

/** The address a signed-out visit asked for, kept for after sign-in; none for Home or sign-in. */
function asked(path: string): string | undefined {
  const state = signedInState(path);
  return state === home || path === '/' || path === '' ? undefined : path;
}

/**
 * Every tab and page has an address, and the browser's Back and Forward walk the stack. A visit
 * while signed out shows sign-in, which then opens the address asked for.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config,
  getStateFromPath: (path) =>
    sessionOpen()
      ? signedInState(path)
      : { index: 0, routes: [{ name: 'Login', params: { next: asked(path) } }] },
};

let pagesToOpen: StackState['routes'] = [];

/**
 * The stack as sign-in leaves it: the shell, at the tab that `next` names. The pages it names
 * open over the shell once the stack shows it (`keepPagesToSession`).
 */
export function signedInStart(next: string | undefined): StackState {
  const [shell, ...pages] = signedInState(next).routes;
  pagesToOpen = pages;
  return { index: 0, routes: [shell] };
}

/**
 * Puts the address of a stack the app starts at into the address bar (in the same history entry)
 * before it is first drawn: the stack's own linking writes it only a moment after.
 */
export function showAddressOf(state: StackState): void {
  window.history.replaceState(window.history.state, '', getPathFromState(state, config));
}

/** Replaces sign-in by the shell, then opens over it the pages that `next` names. */
export function openSignedIn(navigation: RootNavigation, next: string | undefined): void {
  navigation.reset(signedInStart(next));
}

/**
 * Runs once the stack is ready and after every change of it. Opens the pages sign-in asked for
 * once the shell has taken over sign-in's history entry, so that each page gets an entry of its
 * own that Back walks.
 * Keeps the stack to the session when the browser restores an earlier entry: no signed-in page
 * without a session, and no sign-in screen while one is open.
 */
export function keepPagesToSession(navigation: NavigationContainerRef<RootStackParamList>): void {
  const atSignIn = navigation.getCurrentRoute()?.name === 'Login';
  if (pagesToOpen.length > 0 && !atSignIn) {
    const pages = pagesToOpen;
    pagesToOpen = [];
    // The address bar follows the stack a moment later: the pages go after it.
    setTimeout(() => {
      for (const page of pages) navigation.dispatch(StackActions.push(page.name, page.params));
    }, 0);
  }
  if (sessionOpen() && atSignIn) navigation.reset({ index: 0, routes: [{ name: 'Shell' }] });
  if (!sessionOpen() && !atSignIn) navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
}
