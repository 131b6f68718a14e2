// The pages only a signed-in employee reaches. The web build loads them as a chunk of their own
// after the sign-in screen is up (signed_in_loader.web.ts).
export { LeaveBalancesScreen, LeaveTypeDetailScreen } from './screens/leave_balances';
export { LeaveWizardScreen } from './screens/leave_wizard';
export { ShellScreen } from './screens/shell';
export { LogsShiftsScreen, TodayAttendanceScreen } from './screens/today_attendance';
export { UpcomingLeavesScreen } from './screens/upcoming_leaves';
// The virtualized lists come with the pages that draw them (and on the web with Animated's own).
export { FlatList, SectionList } from 'react-native';
