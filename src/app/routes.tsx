// The root stack's route table, in declaration order. The other sign-in
// screens (LazyAccount) and the signed-in stack (LazyHome) are loaded on
// their own. In a browser the splash page and the login are drawn by the
// start screens, before this table's file has come (startScreens): the two
// routes stand for them there.
import { Platform } from 'react-native';

import { LoginScreen } from '../screens/account/LoginScreen';
import { SplashScreen } from '../screens/account/SplashScreen';
import { LazyChangePassword, LazyPasswordReset, LazySchool } from './LazyAccount';
import { HomeStack } from './LazyHome';
import { checkedRoute, type RootRoute, type RootStackParamList } from './navigationTypes';
import { StartStandIn } from './startScreens';

const route = checkedRoute<RootStackParamList>();
const STAND_IN = Platform.OS === 'web';

export const rootRoutes: readonly RootRoute[] = [
  route('Splash', STAND_IN ? StartStandIn : SplashScreen),
  route('School', LazySchool.Screen),
  route('Login', STAND_IN ? StartStandIn : LoginScreen),
  route('PasswordReset', LazyPasswordReset.Screen),
  route('ChangePassword', LazyChangePassword.Screen),
  route('Home', HomeStack),
];
