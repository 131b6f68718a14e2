export { LeaveWizardScreen } from './leave_wizard';
