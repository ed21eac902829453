/*
 * Asks for an e-mail address and requests password recovery for it. Formik holds and validates the
 * field, the submit handler passes the address to the provider, and the provider's recovered flag
 * swaps the form for the confirmation text. A failed request leaves the form in place with its
 * error above the button, so the user can send again.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useFormik } from 'formik';
import React, { useEffect } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { CustomButton } from '../../base/ui/CustomButton';
import { colors } from '../../shared/palette';
import { fonts } from '../../base/theme/fonts';
import { defaultTheme } from '../../base/theme/theme';
import { Error } from '../../base/controls/Error';
import { LoginField } from './LoginField';
import { loginFieldProps } from './loginFieldProps';
import { LoginPage } from './LoginPage';
import type { LoginStackParamList } from './LoginStackParamList';
import { useRecoverPassword } from './RecoverPasswordProvider';
import { recoverySchema, type RecoveryValues } from './validation';

/**
 * Kept outside the component, so formik gets the same object on each render.
 */
const initialValues: RecoveryValues = { email: '' };

// The same words whether or not the address has an account, so the screen cannot be used to probe for accounts.
const RECOVERY_SENT_MESSAGE =
  'Se o e-mail informado estiver cadastrado, você receberá as instruções para criar uma nova senha.';

export function ForgotPasswordPage({ navigation }: StackScreenProps<LoginStackParamList, 'ForgotPassword'>) {
  // The outcome lives in the provider, not in this page, and so would survive its unmounting.
  // reset is used as an effect's cleanup, which runs on unmount and also when reset changes
  // identity; it must therefore stay stable, or an outcome could be wiped while still on screen.
  const { recoverPassword, recovering, recovered, error, reset } = useRecoverPassword();

  const form = useFormik({
    initialValues,
    validationSchema: recoverySchema,
    // Spaces around the address are cut only in what is sent; the field keeps the text as typed.
    onSubmit: ({ email }) => recoverPassword(email.trim()),
  });

  // Leaving the screen forgets the outcome, so the next visit shows the form again.
  useEffect(() => reset, [reset]);

  // keyboardShouldPersistTaps lets a tap reach the button while the keyboard is open, instead of
  // only closing the keyboard. popTo returns to the SignIn screen already in the stack, so no
  // second copy is pushed on top.
  return (
    <LoginPage title="Recuperar senha">
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        {recovered ? (
          <>
            <Text style={styles.info} accessibilityRole="alert">
              {RECOVERY_SENT_MESSAGE}
            </Text>
            <CustomButton text="Voltar para o login" onPress={() => navigation.popTo('SignIn')} />
          </>
        ) : (
          <>
            <Text style={styles.info}>
              Informe o e-mail da sua conta. Enviaremos as instruções para você criar uma nova senha.
            </Text>
            <LoginField
              label="Seu e-mail"
              testID="recovery-email"
              {...loginFieldProps(form, 'email')}
              keyboardType="email-address"
              autoComplete="email"
              returnKeyType="send"
              onSubmitEditing={() => form.handleSubmit()}
            />
            <Error message={error} customStyles={defaultTheme} />
            <CustomButton
              text="Enviar"
              disabled={!form.isValid}
              loading={recovering}
              onPress={() => form.handleSubmit()}
              style={styles.submit}
            />
          </>
        )}
      </ScrollView>
    </LoginPage>
  );
}

/**
 * flexGrow lets the column fill a tall screen and still grow past a short one, where it scrolls.
 */
const styles = StyleSheet.create({
  column: { flexGrow: 1, paddingTop: 20, paddingHorizontal: 20, paddingBottom: 24 },
  info: {
    marginBottom: 16,
    fontSize: 14,
    fontWeight: 'bold',
    fontFamily: fonts.primaryFont,
    color: colors.login_title,
  },
  submit: { marginTop: 12 },
});
