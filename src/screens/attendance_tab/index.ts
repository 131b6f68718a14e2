export { AttendanceTab, type AttendanceTabState } from './attendance_tab';
