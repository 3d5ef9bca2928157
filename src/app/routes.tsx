// The root stack's route table, in declaration order. Only the splash and
// login screens are part of the first file; the other sign-in screens
// (LazyAccount) and the signed-in stack (LazyHome) are loaded on their own.
import { LoginScreen } from '../screens/account/LoginScreen';
import { SplashScreen } from '../screens/account/SplashScreen';
import { LazyChangePassword, LazyPasswordReset, LazySchool } from './LazyAccount';
import { HomeStack } from './LazyHome';
import type { RootRoute } from './navigationTypes';

export const rootRoutes: readonly RootRoute[] = [
  { name: 'Splash', component: SplashScreen },
  { name: 'School', component: LazySchool.Screen },
  { name: 'Login', component: LoginScreen },
  { name: 'PasswordReset', component: LazyPasswordReset.Screen },
  { name: 'ChangePassword', component: LazyChangePassword.Screen },
  { name: 'Home', component: HomeStack },
];
