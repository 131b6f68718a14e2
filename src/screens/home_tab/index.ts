export { HomeTab } from './home_tab';
