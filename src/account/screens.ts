// The account screens behind the splash, part of the on-demand chunk on the web (scenes.ts).
export { default as AccountScreen } from './AccountScreen';
export { default as ForgotPasswordScreen } from './ForgotPasswordScreen';
export { default as LoginScreen } from './LoginScreen';
export { default as RegisterScreen } from './RegisterScreen';
