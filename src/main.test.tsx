import { render, screen } from '@testing-library/react-native';
import React from 'react';

import TallyoApp from './main';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// The root is about theme, fonts and the stack: the screens behind sign-in stand in empty.
jest.mock('./screens/shell', () => ({ ShellScreen: () => null }));
jest.mock('./screens/today_attendance', () => ({
  TodayAttendanceScreen: () => null,
  LogsShiftsScreen: () => null,
}));
jest.mock('./screens/leave_wizard', () => ({ LeaveWizardScreen: () => null }));
jest.mock('./screens/leave_balances', () => ({
  LeaveBalancesScreen: () => null,
  LeaveTypeDetailScreen: () => null,
}));
jest.mock('./screens/upcoming_leaves', () => ({ UpcomingLeavesScreen: () => null }));

test('the app starts at the sign-in card', async () => {
  render(<TallyoApp />);
  // The first render waits for the fonts.
  expect(await screen.findByText('Staff sign in', {}, { timeout: 10000 })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Sign in' })).toBeEnabled();
});
