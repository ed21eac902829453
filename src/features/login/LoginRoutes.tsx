/*
 * Sets up the stack of sign-in, sign-up and password recovery screens inside the four providers
 * that serve them. The providers sit outside the navigator, so a request's state outlives the
 * screen that started it and a screen must reset what its next visit should not see.
 */
import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';

import { stackScreenOptions } from '../../base/navigation/stackScreenOptions';
import { SaveUserProvider } from './SaveUserProvider';
import { useBaseApi } from '../../base/api/BaseApiProvider';
import { loginScreens } from './loginScreens';
import { LoginProvider } from './LoginProvider';
import type { LoginStackParamList } from './LoginStackParamList';
import { RecoverPasswordProvider } from './RecoverPasswordProvider';
import { ResetPasswordProvider } from './ResetPasswordProvider';
import { mainLayout } from '../../base/ui/landmarks';

/**
 * Created once at module level: a navigator made during render would be a new component each time
 * and lose its screens' state.
 */
const Stack = createStackNavigator<LoginStackParamList>();

// A single space: the bar shows no title; and no empty heading either, the panel's title is the screen's heading.
const screenOptions = { ...stackScreenOptions, title: ' ', headerTitle: () => null };

/** Sign-in, sign-up and password recovery; their services live while the group is open. */
export function LoginRoutes() {
  // `SaveUserProvider` is not handed this client because its own hook asks `useBaseApi` for it.
  // None of the four providers reads another, so their nesting order carries no meaning.
  const { apiClient } = useBaseApi();
  return (
    <LoginProvider apiClient={apiClient}>
      <SaveUserProvider>
        <RecoverPasswordProvider apiClient={apiClient}>
          <ResetPasswordProvider apiClient={apiClient}>
            <Stack.Navigator initialRouteName="SignIn" screenOptions={screenOptions} screenLayout={mainLayout}>
              <Stack.Screen name="SignIn" component={loginScreens.SignIn} />
              <Stack.Screen name="SignUp" component={loginScreens.SignUp} />
              <Stack.Screen name="ForgotPassword" component={loginScreens.ForgotPassword} />
              <Stack.Screen name="ResetPassword" component={loginScreens.ResetPassword} />
            </Stack.Navigator>
          </ResetPasswordProvider>
        </RecoverPasswordProvider>
      </SaveUserProvider>
    </LoginProvider>
  );
}
