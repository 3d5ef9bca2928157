// The root stack's route table, in declaration order. Its `Home` route is the
// signed-in stack (homeRoutes.tsx), loaded on its own after the sign-in screens.
import { ChangePasswordScreen } from '../screens/account/ChangePasswordScreen';
import { LoginScreen } from '../screens/account/LoginScreen';
import { PasswordResetScreen } from '../screens/account/PasswordResetScreen';
import { SchoolScreen } from '../screens/account/SchoolScreen';
import { SplashScreen } from '../screens/account/SplashScreen';
import { HomeStack } from './LazyHome';
import type { RootRoute } from './navigationTypes';

export const rootRoutes: readonly RootRoute[] = [
  { name: 'Splash', component: SplashScreen },
  { name: 'School', component: SchoolScreen },
  { name: 'Login', component: LoginScreen },
  { name: 'PasswordReset', component: PasswordResetScreen },
  { name: 'ChangePassword', component: ChangePasswordScreen },
  { name: 'Home', component: HomeStack },
];
