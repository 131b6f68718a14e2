import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useRef } from 'react';

/** Every page of the navigation stack and its parameters. */
export type RootStackParamList = {
  Login: undefined;
  Shell: undefined;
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
 * opened is still open, further calls do nothing, so a double tap pushes the page once.
 */
export function useOpenPage(): (open: (navigation: RootNavigation) => void) => void {
  const navigation = useNavigation<RootNavigation>();
  const opened = useRef(false);
  useFocusEffect(
    useCallback(() => {
      opened.current = false;
    }, []),
  );
  return useCallback(
    (open: (navigation: RootNavigation) => void) => {
      if (opened.current) return;
      opened.current = true;
      open(navigation);
    },
    [navigation],
  );
}
