// The sign-in screens the login screen does not need at once: the school
// list, password reset and password change. Loaded on their own, as the
// signed-in stack is (see LazyAccount).
export { ChangePasswordScreen } from '../screens/account/ChangePasswordScreen';
export { PasswordResetScreen } from '../screens/account/PasswordResetScreen';
export { SchoolScreen } from '../screens/account/SchoolScreen';
