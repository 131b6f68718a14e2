// The web reads its contrast request from a media query, so the app starts at once.
export { default } from './main';
