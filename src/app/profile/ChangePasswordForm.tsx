/*
 * Renders three password fields from a table and lets Formik hold their values, checked against
 * the shared yup schema. A valid submit goes to the change-password provider, whose waiting flag,
 * success flag and error come back through its hook. Two effects manage that outcome: one clears
 * it on mount, the other turns a success into an alert and an emptied form. An error stays on
 * screen under the fields.
 */
import { useFormik } from 'formik';
import React, { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { useChangePassword } from '../../base/account/ChangePasswordProvider';
import { showAlert } from '../../base/alert/showAlert';
import { Error } from '../../base/controls/Error';
import { CustomButton } from '../../base/ui/CustomButton';
import { colors } from '../../shared/palette';
import { fonts } from '../../base/theme/fonts';
import { defaultTheme } from '../../base/theme/theme';
import { changePasswordSchema, type ChangePasswordValues } from './changePasswordSchema';

/**
 * Formik starts from these values and resetForm returns to them, so a successful change leaves all
 * three fields empty.
 */
const initialValues: ChangePasswordValues = { currentPassword: '', newPassword: '', confirmPassword: '' };

/**
 * Drives the rendering below in this order. Each name is also the key into Formik's values, errors
 * and touched, so it must match a field of the schema.
 */
const FIELDS: { name: keyof ChangePasswordValues; label: string; autoComplete: 'current-password' | 'new-password' }[] = [
  { name: 'currentPassword', label: 'Senha atual', autoComplete: 'current-password' },
  { name: 'newPassword', label: 'Nova senha', autoComplete: 'new-password' },
  { name: 'confirmPassword', label: 'Confirmar nova senha', autoComplete: 'new-password' },
];

/** The change of the signed-in user's password; success frees an account held on the profile. */
export function ChangePasswordForm() {
  const { changePassword, changePasswordWaiting, changePasswordSuccess, changePasswordError, resetChangePassword } =
    useChangePassword();

  const { values, errors, touched, handleChange, handleBlur, handleSubmit, resetForm } = useFormik({
    initialValues,
    validationSchema: changePasswordSchema,
    // Runs after the schema has passed. The confirmation is left out because it serves just the
    // comparison made there.
    onSubmit: ({ currentPassword, newPassword }) => {
      changePassword(currentPassword, newPassword);
    },
  });

  // An outcome left from an earlier account or visit must not show here.
  useEffect(() => {
    resetChangePassword();
  }, [resetChangePassword]);

  // The outcome is cleared before the alert is shown: if success stayed set, a rerun of this
  // effect would announce the same change twice.
  useEffect(() => {
    if (!changePasswordSuccess) return;
    resetChangePassword();
    resetForm();
    showAlert('Lumera', 'Senha alterada com sucesso.');
  }, [changePasswordSuccess, resetChangePassword, resetForm]);

  return (
    <View style={styles.container}>
      <Text style={styles.title} accessibilityRole="header">
        Alterar senha
      </Text>
      {FIELDS.map(({ name, label, autoComplete }) => {
        // An error waits until its field has been left once, so an untouched form shows no
        // complaints. Submitting marks all fields as touched, which brings up the remaining
        // messages together.
        const message = touched[name] ? errors[name] : undefined;
        return (
          <View key={name}>
            <TextInput
              mode="outlined"
              label={label}
              accessibilityLabel={label}
              value={values[name]}
              onChangeText={handleChange(name)}
              onBlur={handleBlur(name)}
              secureTextEntry
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete={autoComplete}
              error={Boolean(message)}
              editable={!changePasswordWaiting}
              outlineColor={colors.gray3Color}
              activeOutlineColor={colors.primaryColor}
              style={styles.input}
            />
            <HelperText type="error" visible={Boolean(message)} style={styles.helper}>
              {message}
            </HelperText>
          </View>
        );
      })}
      <Error message={changePasswordError} customStyles={defaultTheme} />
      <CustomButton
        text="Alterar senha"
        loading={changePasswordWaiting}
        disabled={changePasswordWaiting}
        onPress={() => handleSubmit()}
        style={styles.button}
      />
    </View>
  );
}

/**
 * The title and error text take their colours from the shared palette, as the field outlines above
 * do.
 */
const styles = StyleSheet.create({
  container: { paddingHorizontal: 24, paddingTop: 16 },
  title: { fontSize: 16, fontFamily: fonts.accentFont, color: colors.gray0Color, marginBottom: 8 },
  input: { backgroundColor: colors.white },
  helper: { color: colors.redTextColor },
  button: { marginTop: 8 },
});
