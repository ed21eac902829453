/*
 * Checks a new password and its confirmation; an empty password passes the length test, so it gets
 * only the "required" message.
 */
import * as yup from 'yup';

import { MIN_PASSWORD_LENGTH } from '../../shared/passwordRules';

export interface ResetPasswordValues {
  newPassword: string;
  confirmPassword: string;
}

export const resetPasswordSchema: yup.ObjectSchema<ResetPasswordValues> = yup.object({
  newPassword: yup
    .string()
    .required('Informe a nova senha')
    .test('password-length', `A nova senha deve ter pelo menos ${MIN_PASSWORD_LENGTH} caracteres`, (value) => !value || value.length >= MIN_PASSWORD_LENGTH),
  confirmPassword: yup
    .string()
    .required('Confirme a nova senha')
    .test('equal-password', 'As senhas não estão iguais.', function (value) {
      // yup supplies the sibling values through `this`, so the test cannot be an arrow function.
      return value === (this.parent as Partial<ResetPasswordValues>).newPassword;
    }),
});
