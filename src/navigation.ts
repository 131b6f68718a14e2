import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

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
 * Opens a full page over the current one (`open` pushes it) and resolves when it has closed,
 * that is when the page that pushed it is focused again.
 * Usage: `await pushAndWait(navigation, (n) => n.push('LeaveWizard'))`.
 */
export function pushAndWait(
  navigation: RootNavigation,
  open: (navigation: RootNavigation) => void,
): Promise<void> {
  return new Promise((resolve) => {
    const unsubscribe = navigation.addListener('focus', () => {
      unsubscribe();
      resolve();
    });
    open(navigation);
  });
}
