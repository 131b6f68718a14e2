/*
 * Draws the real root with the screens behind sign-in left empty, and checks that the app opens at
 * the sign-in card and that its colours follow the high-contrast setting while it runs. For the
 * second check it captures the accessibility listener the app registers, calls it by hand and
 * compares the wordmark's colour before and after. Both tests allow ten seconds for the first
 * draw.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo } from 'react-native';

import TallyoApp from './main';
import { basePalette, contrastPalette } from './theme';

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

test('the whole app turns to the contrast palette when high-contrast text is switched on', async () => {
  let emit: (on: boolean) => void = () => undefined;
  // Set before the render, so that the app's registration lands here. The handler is kept whatever
  // event it is for, and a later registration replaces an earlier one. The call goes through act,
  // so the redraw is done before the next expectation.
  jest.mocked(AccessibilityInfo.addEventListener).mockImplementation((_, handler) => {
    emit = (on) => act(() => (handler as unknown as (on: boolean) => void)(on));
    return { remove: jest.fn() } as unknown as ReturnType<
      typeof AccessibilityInfo.addEventListener
    >;
  });
  render(<TallyoApp />);
  const wordmark = await screen.findByRole('header', {}, { timeout: 10000 });
  expect(wordmark).toHaveStyle({ color: basePalette.brand });
  emit(true);
  expect(screen.getByRole('header')).toHaveStyle({ color: contrastPalette(basePalette).brand });
  // What was typed stays: the screens redraw in the new colours, they do not start again.
  fireEvent.changeText(screen.getByLabelText('Employee ID'), 'E042');
  emit(false);
  expect(screen.getByRole('header')).toHaveStyle({ color: basePalette.brand });
  expect(screen.getByLabelText('Employee ID')).toHaveProp('value', 'E042');
});
