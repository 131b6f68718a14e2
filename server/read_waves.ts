// The employee reads the app sends after sign-in: three together, then seven together.
export const FIRST_WAVE: readonly string[] = ['/api/me/profile', '/api/me/today', '/api/me/month'];
export const SECOND_WAVE: readonly string[] = [
  '/api/me/leave',
  '/api/me/extras',
  '/api/me/punch-requests',
  '/api/me/payslips',
  '/api/me/inbox',
  '/api/me/enrolment',
  '/api/me/meetings',
];
