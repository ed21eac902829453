/*
 * Creates an account, optionally with an invitation code, and then sends the user to the sign-in
 * screen. The form's values are split and trimmed before `saveUser` receives them, and the outcome
 * comes back as `saved`, `savedAccount` or `error`. That state belongs to `SaveUserProvider`,
 * which outlives this screen, so the page resets it both after a success and on leaving.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useFormik } from 'formik';
import React, { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../../base/alert/showAlert';
import { CustomButton } from '../../base/ui/CustomButton';
import { colors } from '../../shared/palette';
import { fonts } from '../../base/theme/fonts';
import { useSaveUser } from './SaveUserProvider';
import { LoginField, type LoginFieldHandle } from './LoginField';
import { loginFieldProps } from './loginFieldProps';
import { LoginPage } from './LoginPage';
import type { LoginStackParamList } from './LoginStackParamList';
import { signUpSchema, splitName, type SignUpValues } from './validation';

export function SignUpPage({ navigation, route }: StackScreenProps<LoginStackParamList, 'SignUp'>) {
  const { saveUser, saved, savedAccount, saving, error, reset } = useSaveUser();
  // A link ending in `?convite=ABC` opens the form with "ABC" in the code field; without the
  // parameter the field starts empty. The object is new at each render, but Formik keeps the first
  // one unless told to reinitialize, so what the user has typed is not overwritten.
  const initialValues: SignUpValues = { email: '', name: '', password: '', confirmPass: '', invitationCode: route.params?.convite ?? '' };
  // The refs chain the fields for the keyboard's "next": e-mail, name, password, confirmation,
  // code. The last field submits instead.
  const nameRef = useRef<LoginFieldHandle>(null);
  const passwordRef = useRef<LoginFieldHandle>(null);
  const confirmRef = useRef<LoginFieldHandle>(null);
  const codeRef = useRef<LoginFieldHandle>(null);

  const form = useFormik({
    initialValues,
    validationSchema: signUpSchema,
    // `confirmPass` is left out on purpose of what is sent: it has no place in `saveUser`.
    onSubmit: ({ email, name, password, invitationCode }) => {
      const { firstName, lastName } = splitName(name);
      // A code of spaces trims to an empty string and becomes undefined, and `SaveUserProvider`
      // then leaves `invitationCode` out of the body. " ABC " goes out as "ABC".
      saveUser(firstName, lastName, email, password, invitationCode.trim() || undefined);
    },
  });

  // The account exists but nobody is signed in: the user signs in with it next.
  useEffect(() => {
    // The effect also runs on opening and again after `reset`, when there is nothing to announce.
    if (!saved) return;
    // Undefined when the answer names no condominium; the user then goes to sign-in without a
    // greeting.
    const joined = savedAccount?.condominiumName;
    if (joined) showAlert('Lumera', `Boas-vindas ao ${joined}. Entre com seu e-mail e a senha que você escolheu.`);
    // Returns to the `SignIn` already in the stack rather than pushing a second one. If a link
    // opened this page directly and there is none, `popTo` puts `SignIn` in this screen's place.
    navigation.popTo('SignIn');
    // Without this, `saved` would stay true, and a changed dependency could run the effect again
    // and repeat the greeting.
    reset();
  }, [saved, savedAccount, navigation, reset]);

  // Leaving the screen drops a failure's text, so the next visit starts clean.
  useEffect(() => reset, [reset]);

  // The error is printed under the fields with the `alert` role, so that screen readers can
  // announce it. As on the sign-in page, the button starts enabled and is disabled once validation
  // has found an error.
  return (
    <LoginPage title="Login">
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <LoginField
          label="Seu e-mail"
          testID="signup-email"
          {...loginFieldProps(form, 'email')}
          keyboardType="email-address"
          autoComplete="email"
          textContentType="username"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => nameRef.current?.focus()}
        />
        <LoginField
          ref={nameRef}
          label="Nome completo"
          testID="signup-name"
          {...loginFieldProps(form, 'name')}
          autoComplete="name"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordRef.current?.focus()}
        />
        <LoginField
          ref={passwordRef}
          label="Senha"
          testID="signup-password"
          {...loginFieldProps(form, 'password')}
          secureTextEntry
          autoComplete="new-password"
          textContentType="newPassword"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => confirmRef.current?.focus()}
        />
        <LoginField
          ref={confirmRef}
          label="Confirme a senha"
          testID="signup-confirm"
          {...loginFieldProps(form, 'confirmPass')}
          secureTextEntry
          autoComplete="new-password"
          textContentType="newPassword"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => codeRef.current?.focus()}
        />
        <LoginField
          ref={codeRef}
          label="Código de convite"
          testID="signup-invitation"
          {...loginFieldProps(form, 'invitationCode')}
          autoCapitalize="characters"
          placeholder="Opcional"
          returnKeyType="send"
          onSubmitEditing={() => form.handleSubmit()}
        />
        {error ? (
          <Text style={styles.error} accessibilityRole="alert">
            {error}
          </Text>
        ) : null}
        <CustomButton
          text="Cadastrar"
          disabled={!form.isValid}
          loading={saving}
          onPress={() => form.handleSubmit()}
          style={styles.submit}
        />
        <View style={styles.signIn}>
          <Text style={styles.plain}>Já possui uma conta? </Text>
          <Text style={styles.link} accessibilityRole="link" onPress={() => navigation.popTo('SignIn')}>
            Entrar Agora
          </Text>
        </View>
      </ScrollView>
    </LoginPage>
  );
}

/**
 * `flexWrap` on `signIn` lets "Entrar Agora" drop to a second line when the question and the link
 * do not fit side by side.
 */
const styles = StyleSheet.create({
  column: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 50, paddingVertical: 24 },
  error: { marginTop: 4, textAlign: 'center', fontFamily: fonts.primaryFont, color: colors.redTextColor },
  submit: { marginTop: 12 },
  signIn: { marginTop: 20, flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap' },
  plain: { fontFamily: fonts.primaryFont, color: colors.login_title },
  link: { fontFamily: fonts.primaryFont, color: colors.primaryTextColor },
});
