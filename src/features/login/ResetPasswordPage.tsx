/*
 * Changes a password from a reset link and then signs the user in. Opening the page checks the
 * token, which yields the account's e-mail and brings up the form; submitting saves the new
 * password. Two effects carry on from there: the first reacts to the saved password by calling
 * login, the second reacts to the signed-in user by showing an alert and leaving for the tabs.
 * Refs carry the password and the page's own part in the sign-in from one step to the next without
 * causing a render.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useFormik } from 'formik';
import React, { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { showAlert } from '../../base/alert/showAlert';
import { Error } from '../../base/controls/Error';
import { CustomIndicator } from '../../base/controls/CustomIndicator';
import { useAuth } from '../../base/session/AuthProvider';
import { fonts } from '../../base/theme/fonts';
import { defaultTheme } from '../../base/theme/theme';
import { CustomButton } from '../../base/ui/CustomButton';
import { colors } from '../../shared/palette';
import { LoginField, type LoginFieldHandle } from './LoginField';
import { loginFieldProps } from './loginFieldProps';
import { LoginPage } from './LoginPage';
import { useLogin } from './LoginProvider';
import type { LoginStackParamList } from './LoginStackParamList';
import { useResetPassword } from './ResetPasswordProvider';
import { resetPasswordSchema, type ResetPasswordValues } from './resetPasswordSchema';

/**
 * Also the mark by which the page recognises an expired link: errors are compared with this exact
 * text, so a change of wording on one side alone would break the match.
 */
export const RESET_EXPIRED_MESSAGE = 'Este link expirou. Peça um novo em Esqueci minha senha.';
const initialValues: ResetPasswordValues = { newPassword: '', confirmPassword: '' };

/** The screen of an e-mailed link: a new password twice; once saved, every other session ends and this one starts. */
export function ResetPasswordPage({ navigation, route }: StackScreenProps<LoginStackParamList, 'ResetPassword'>) {
  const token = route.params?.token ?? '';
  const { user } = useAuth();
  const { login, message: signInError } = useLogin();
  const {
    checkResetLink,
    resetAccount,
    checkingResetLink,
    resetLinkError,
    resetPassword,
    resettingPassword,
    passwordReset,
    resetPasswordError,
    resetResetPassword,
  } = useResetPassword();
  // Lets the keyboard's "next" key on the first field move the focus to the confirmation.
  const confirmRef = useRef<LoginFieldHandle>(null);
  // The new password, kept for the sign-in that follows the change.
  const chosen = useRef('');
  // Tells a sign-in started by this page from a user who was already signed in when the link was
  // opened; without it the second effect would announce a change and leave at once.
  const signedInHere = useRef(false);

  useEffect(() => {
    checkResetLink(token);
  }, [checkResetLink, token]);

  const form = useFormik({
    initialValues,
    validationSchema: resetPasswordSchema,
    // The password is stored before the request starts, because the effect that signs in runs
    // after a later render. It then uses the value that was sent, even if the field has been
    // edited since.
    onSubmit: ({ newPassword }) => {
      chosen.current = newPassword;
      resetPassword(token, newPassword);
    },
  });

  useEffect(() => {
    if (!passwordReset || !resetAccount) return;
    // Clears passwordReset before signing in, so a later run of this effect stops at the guard
    // above instead of calling login again.
    resetResetPassword();
    signedInHere.current = true;
    // The last argument is shown only when the sign-in is refused, say with a 401. With no answer
    // or a 503, LoginProvider gives its network message, and with a 429 the service's own words.
    login(resetAccount.email, chosen.current, 'Senha alterada, mas não foi possível entrar. Entre com a nova senha.');
  }, [passwordReset, resetAccount, resetResetPassword, login]);

  useEffect(() => {
    if (!user || !signedInHere.current) return;
    signedInHere.current = false;
    showAlert('Lumera', 'Senha alterada.');
    // NavBottom belongs to the parent navigator, not to this stack; without a parent the call is
    // skipped.
    navigation.getParent()?.navigate('NavBottom');
  }, [user, navigation]);

  // A link can expire before the check or between the check and the save, so both errors count.
  const expired = resetLinkError === RESET_EXPIRED_MESSAGE || resetPasswordError === RESET_EXPIRED_MESSAGE;
  // LoginField draws the error state but does not print the message, so the page prints one for
  // both fields. With newPassword untouched and confirmPassword touched and wrong, the
  // confirmation's message is used; with neither touched, the result is undefined.
  const fieldError = (form.touched.newPassword && form.errors.newPassword) || (form.touched.confirmPassword && form.errors.confirmPassword) || undefined;

  // The order of the cases matters: an expired link hides even a loaded form, a failed check
  // offers a retry, and the indicator also covers the first render, before the effect has started
  // the check.
  return (
    <LoginPage title="Redefinir senha">
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        {expired ? (
          <>
            <Text style={styles.info} accessibilityRole="alert">
              {RESET_EXPIRED_MESSAGE}
            </Text>
            <CustomButton text="Esqueci minha senha" onPress={() => navigation.replace('ForgotPassword')} />
          </>
        ) : checkingResetLink || !resetAccount ? (
          resetLinkError ? (
            <>
              <Error message={resetLinkError} customStyles={defaultTheme} />
              <CustomButton text="Tentar novamente" onPress={() => checkResetLink(token)} />
            </>
          ) : (
            <CustomIndicator customStyles={defaultTheme} />
          )
        ) : (
          <>
            <Text style={styles.info}>Escolha a nova senha da conta {resetAccount.email}.</Text>
            <LoginField
              label="Nova senha"
              {...loginFieldProps(form, 'newPassword')}
              secureTextEntry
              autoComplete="new-password"
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => confirmRef.current?.focus()}
            />
            <LoginField
              ref={confirmRef}
              label="Confirme a nova senha"
              {...loginFieldProps(form, 'confirmPassword')}
              secureTextEntry
              autoComplete="new-password"
              returnKeyType="send"
              onSubmitEditing={() => form.handleSubmit()}
            />
            <Error message={fieldError || resetPasswordError || signInError} customStyles={defaultTheme} />
            <CustomButton
              text="Salvar"
              disabled={!form.isValid}
              loading={resettingPassword}
              onPress={() => form.handleSubmit()}
              style={styles.submit}
            />
          </>
        )}
      </ScrollView>
    </LoginPage>
  );
}

const styles = StyleSheet.create({
  column: { flexGrow: 1, paddingTop: 20, paddingHorizontal: 20, paddingBottom: 24 },
  info: { marginBottom: 16, fontSize: 14, fontWeight: 'bold', fontFamily: fonts.primaryFont, color: colors.login_title },
  submit: { marginTop: 12 },
});
