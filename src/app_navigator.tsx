/*
 * Joins the app's screens into one native stack and ties that stack to the page address and the
 * session. The start state is worked out once, on the first render, handed to the container and
 * passed to `showAddressOf` as well. From then on the container reports its readiness and each
 * state change to `keepPagesToSession`, through the ref made here.
 */
import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useLayoutEffect, useState } from 'react';

import { appTitle } from './app_frame';
import { keepPagesToSession, linking, showAddressOf, signedInStart } from './linking';
import type { RootStackParamList } from './navigation';
import { LeaveBalancesScreen, LeaveTypeDetailScreen } from './screens/leave_balances';
import { LeaveWizardScreen } from './screens/leave_wizard';
import { SignInPage } from './screens/login/sign_in_page';
import { ShellScreen } from './screens/shell';
import { LogsShiftsScreen, TodayAttendanceScreen } from './screens/today_attendance';
import { UpcomingLeavesScreen } from './screens/upcoming_leaves';
import { useTheme } from './theme';

/**
 * Made once for the module: a navigator created during a render would be a new component type each
 * time, and React would remount every screen.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The navigation stack: sign-in, the shell and the pages over it. It starts at sign-in, or, given
 * `signedIn`, at the shell with the pages that the address `next` names opened over it.
 */
export function AppNavigator({
  signedIn,
}: {
  readonly signedIn?: { readonly next: string | undefined };
}) {
  const { palette } = useTheme();
  const navigation = useNavigationContainerRef<RootStackParamList>();
  // The initialiser runs on the first render only, so a later change of `signedIn` does not move
  // the stack. Undefined leaves the start to the linking and the initial route; `signedIn` with an
  // undefined `next` still goes through `signedInStart`.
  const [initialState] = useState(() =>
    signedIn === undefined ? undefined : signedInStart(signedIn.next),
  );
  // Runs in the commit itself, ahead of ordinary effects, and only when the start state was built
  // here.
  useLayoutEffect(() => {
    if (initialState !== undefined) showAddressOf(initialState);
  }, [initialState]);
  // `onStateChange` does not report the state the container starts with, so `onReady` makes the
  // first check. The options on a single screen override `screenOptions`, which is how pages
  // without a brand bar get dark status-bar icons.
  return (
    <NavigationContainer
      ref={navigation}
      linking={linking}
      initialState={initialState}
      onReady={() => keepPagesToSession(navigation)}
      onStateChange={() => keepPagesToSession(navigation)}
      documentTitle={{ formatter: () => appTitle }}
    >
      <Stack.Navigator
        initialRouteName="Login"
        screenOptions={{
          headerShown: false,
          title: appTitle,
          // White status-bar icons over the brand app bars; dark over light pages.
          statusBarStyle: 'light',
          contentStyle: { backgroundColor: palette.page },
        }}
      >
        <Stack.Screen name="Login" component={SignInPage} options={{ statusBarStyle: 'dark' }} />
        <Stack.Screen name="Shell" component={ShellScreen} />
        <Stack.Screen
          name="TodayAttendance"
          component={TodayAttendanceScreen}
          options={{ statusBarStyle: 'dark' }}
        />
        <Stack.Screen
          name="LogsShifts"
          component={LogsShiftsScreen}
          options={{ statusBarStyle: 'dark' }}
        />
        <Stack.Screen name="LeaveWizard" component={LeaveWizardScreen} />
        <Stack.Screen name="LeaveBalances" component={LeaveBalancesScreen} />
        <Stack.Screen name="LeaveTypeDetail" component={LeaveTypeDetailScreen} />
        <Stack.Screen name="UpcomingLeaves" component={UpcomingLeavesScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
