export { LogsShiftsScreen } from './logs_shifts';
export { TodayAttendanceScreen } from './today_attendance';
