export { ShellScreen } from './shell';
