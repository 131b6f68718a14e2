export { LeaveBalancesScreen } from './leave_balances';
export { LeaveTypeDetailScreen } from './leave_type_detail';
