export { LoginScreen, _resetToken } from './login';
