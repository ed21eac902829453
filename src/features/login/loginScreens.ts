import type { StackScreenProps } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import { ForgotPasswordPage } from './ForgotPasswordPage';
import type { LoginStackParamList } from './LoginStackParamList';
import { ResetPasswordPage } from './ResetPasswordPage';
import { SignInPage } from './SignInPage';
import { SignUpPage } from './SignUpPage';

export type LoginScreens = { [K in keyof LoginStackParamList]: ComponentType<StackScreenProps<LoginStackParamList, K>> };

/** The group's screens. Phones carry them in their one bundle; the web fetches them when the group opens. */
export const loginScreens: LoginScreens = {
  SignIn: SignInPage,
  SignUp: SignUpPage,
  ForgotPassword: ForgotPasswordPage,
  ResetPassword: ResetPasswordPage,
};
