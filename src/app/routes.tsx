// The root stack's route table, in declaration order. Only the splash and
// login screens are part of the first file; the other sign-in screens
// (LazyAccount) and the signed-in stack (LazyHome) are loaded on their own.
import { LoginScreen } from '../screens/account/LoginScreen';
import { SplashScreen } from '../screens/account/SplashScreen';
import { LazyChangePassword, LazyPasswordReset, LazySchool } from './LazyAccount';
import { HomeStack } from './LazyHome';
import { checkedRoute, type RootRoute, type RootStackParamList } from './navigationTypes';

const route = checkedRoute<RootStackParamList>();

export const rootRoutes: readonly RootRoute[] = [
  route('Splash', SplashScreen),
  route('School', LazySchool.Screen),
  route('Login', LoginScreen),
  route('PasswordReset', LazyPasswordReset.Screen),
  route('ChangePassword', LazyChangePassword.Screen),
  route('Home', HomeStack),
];
