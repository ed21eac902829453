import { lazyComponent } from '../../base/lazy/lazyComponent';
import type { LoginScreens } from './loginScreens';

/** The group's screens. Their forms and validation are fetched when the group first opens, not at every start. */
export const loginScreens: LoginScreens = {
  SignIn: lazyComponent(() => import('./SignInPage').then((m) => m.SignInPage)),
  SignUp: lazyComponent(() => import('./SignUpPage').then((m) => m.SignUpPage)),
  ForgotPassword: lazyComponent(() => import('./ForgotPasswordPage').then((m) => m.ForgotPasswordPage)),
  ResetPassword: lazyComponent(() => import('./ResetPasswordPage').then((m) => m.ResetPasswordPage)),
};
