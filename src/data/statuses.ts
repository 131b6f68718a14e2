// The backend's status words, compared exactly as it sends them.

/** A day's attendance (`DayLog.status`, `TodayInfo.status`). */
export const DayStatus = {
  fullDay: 'Full Day',
  halfDay: 'Half Day',
  absent: 'Absent',
  notClockedIn: 'Not clocked in',
  onLeave: 'On leave',
  halfDayLeave: 'Half-day leave',
  paidOff: 'Paid off',
} as const;

/** A leave request or punch fix (`LeaveRequest.status`, `PunchFix.status`). */
export const RequestStatus = {
  pending: 'pending',
  approved: 'approved',
  rejected: 'rejected',
  cancelled: 'cancelled',
} as const;
