import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useRef } from 'react';

import { rememberFocus } from './util/return_focus';

/** The shell's tabs as the web build's paths name them, in the bottom bar's order; Home is "". */
export const tabPaths: readonly string[] = ['', 'attendance', 'leave', 'pay', 'profile'];

/** The index of the shell's tab that `tab` names: Home for none or an unknown one. */
export function tabIndex(tab: string | undefined): number {
  return Math.max(0, tabPaths.indexOf(tab ?? ''));
}

/** Every page of the navigation stack and its parameters. */
export type RootStackParamList = {
  /** `next`: the web path a signed-out visit asked for, opened once signed in. */
  Login: { readonly next?: string } | undefined;
  /** `tab`: one of `tabPaths`; none or another text is Home. */
  Shell: { readonly tab?: string } | undefined;
  TodayAttendance: undefined;
  LogsShifts: undefined;
  LeaveWizard: undefined;
  LeaveBalances: undefined;
  LeaveTypeDetail: { readonly paid: boolean };
  UpcomingLeaves: undefined;
};

export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;

/**
 * Opens full pages over the current one: `open((n) => n.push('LeaveWizard'))`. While a page it
 * opened is still open, further calls do nothing, so a double tap pushes the page once. When the
 * page closes, the focus goes back to the control that opened it.
 */
export function useOpenPage(): (open: (navigation: RootNavigation) => void) => void {
  const navigation = useNavigation<RootNavigation>();
  const opened = useRef(false);
  const refocus = useRef<(() => void) | null>(null);
  useFocusEffect(
    useCallback(() => {
      opened.current = false;
      refocus.current?.();
      refocus.current = null;
    }, []),
  );
  return useCallback(
    (open: (navigation: RootNavigation) => void) => {
      if (opened.current) return;
      opened.current = true;
      refocus.current = rememberFocus();
      open(navigation);
    },
    [navigation],
  );
}
