/*
 * The Login screen.
 *   defineLoginScreen();   navigateTo('Login');
 */
export { defineLoginScreen, togglePassword, Login_js } from './controller';
