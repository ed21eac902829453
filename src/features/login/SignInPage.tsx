/*
 * Signs a user in with e-mail and password. The form validates the values and passes them to
 * `login`; the page does not wait for a result, but watches two places: `message` for a failure
 * and the session's `user` for success. Once there is a user, the page leaves by itself.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useFormik } from 'formik';
import React, { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { CustomButton } from '../../base/ui/CustomButton';
import { colors } from '../../shared/palette';
import { fonts } from '../../base/theme/fonts';
import { defaultTheme } from '../../base/theme/theme';
import { Error } from '../../base/controls/Error';
import { useAuth } from '../../base/session/AuthProvider';
import { LoginField, type LoginFieldHandle } from './LoginField';
import { loginFieldProps } from './loginFieldProps';
import { LoginPage } from './LoginPage';
import { useLogin } from './LoginProvider';
import type { LoginStackParamList } from './LoginStackParamList';
import { signInSchema, type SignInValues } from './validation';

/**
 * Shown when the service refuses the credentials: a 401 ends up as this text. `LoginProvider` uses
 * a network message for a missing answer or a status such as 503, and keeps the service's own
 * words for 429.
 */
const FAILURE_MESSAGE = 'Não foi possível acessar, verifique seus dados.';
const initialValues: SignInValues = { username: '', password: '' };

export function SignInPage({ navigation }: StackScreenProps<LoginStackParamList, 'SignIn'>) {
  const { user } = useAuth();
  const { login, waiting, message } = useLogin();
  // Lets the keyboard's "next" on the e-mail field move the focus to the password.
  const passwordRef = useRef<LoginFieldHandle>(null);

  // Formik calls `onSubmit` only when the schema passes. The button and the keyboard's "send" both
  // go through `handleSubmit`, so neither skips validation.
  const form = useFormik({
    initialValues,
    validationSchema: signInSchema,
    // The user name goes out exactly as typed.
    onSubmit: ({ username, password }) => login(username, password, FAILURE_MESSAGE),
  });

  // Signed in (already, or just now): the group closes and the user is back where "Login" was opened.
  useEffect(() => {
    // Runs on opening as well as after a sign-in. `canGoBack` is false when there is no earlier
    // screen to return to, and the page then stays where it is.
    if (user && navigation.canGoBack()) navigation.goBack();
  }, [user, navigation]);

  // `keyboardShouldPersistTaps="handled"` lets the first tap on "Acessar" press it while the
  // keyboard is open, instead of only closing the keyboard. Formik starts without errors, so the
  // button is enabled on an untouched form, and pressing it is what brings out the first messages.
  return (
    <LoginPage title="Login">
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <LoginField
          label="Seu e-mail"
          testID="signin-username"
          {...loginFieldProps(form, 'username')}
          keyboardType="email-address"
          autoComplete="email"
          textContentType="username"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordRef.current?.focus()}
        />
        <LoginField
          ref={passwordRef}
          label="Senha"
          testID="signin-password"
          {...loginFieldProps(form, 'password')}
          secureTextEntry
          autoComplete="current-password"
          textContentType="password"
          returnKeyType="send"
          onSubmitEditing={() => form.handleSubmit()}
        />
        <Error message={message} customStyles={defaultTheme} />
        <CustomButton
          text="Acessar"
          disabled={!form.isValid}
          loading={waiting}
          onPress={() => form.handleSubmit()}
          style={styles.submit}
        />
        <Text style={styles.link} accessibilityRole="link" onPress={() => navigation.navigate('ForgotPassword')}>
          Esqueceu a senha?
        </Text>
        <Pressable
          style={styles.signUp}
          accessibilityRole="link"
          accessibilityLabel="Não tem uma conta? Cadastre-se"
          onPress={() => navigation.navigate('SignUp')}
        >
          <Text style={styles.plain}>Não tem uma conta? </Text>
          <Text style={styles.signUpLink}>Cadastre-se</Text>
        </Pressable>
      </ScrollView>
    </LoginPage>
  );
}

/**
 * With `flexGrow` the column fills the screen and centres a short form, while a taller one still
 * scrolls. At a width of 400, 13% leaves 52 on each side and 296 for the fields.
 */
const styles = StyleSheet.create({
  // A share of the width: fixed sides left a zoomed page too little room for the fields and "Acessar".
  column: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: '13%', paddingVertical: 24 },
  submit: { marginTop: 12 },
  link: {
    marginTop: 20,
    alignSelf: 'center',
    fontSize: 15,
    fontFamily: fonts.primaryFont,
    color: colors.primaryTextColor,
  },
  signUp: { marginTop: 16, flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap' },
  plain: { fontFamily: fonts.primaryFont, color: colors.login_title },
  signUpLink: { fontFamily: fonts.primaryFont, color: colors.primaryTextColor },
});
