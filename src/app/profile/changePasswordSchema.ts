import * as yup from 'yup';

import { MIN_PASSWORD_LENGTH } from '../../shared/passwordRules';

export interface ChangePasswordValues {
  currentPassword: string;
  newPassword: string;
  confirmPassword: string;
}

export { MIN_PASSWORD_LENGTH };

export const changePasswordSchema: yup.ObjectSchema<ChangePasswordValues> = yup.object({
  currentPassword: yup.string().required('Informe a senha atual'),
  newPassword: yup
    .string()
    .required('Informe a nova senha')
    // An empty field has its own message; these rules only speak about a typed password.
    .test(
      'password-length',
      `A nova senha deve ter pelo menos ${MIN_PASSWORD_LENGTH} caracteres`,
      (value) => !value || value.length >= MIN_PASSWORD_LENGTH,
    )
    .test('different-password', 'A nova senha deve ser diferente da atual', function (value) {
      return !value || value !== (this.parent as Partial<ChangePasswordValues>).currentPassword;
    }),
  // A plain comparison: yup's oneOf lets an empty confirmation through.
  confirmPassword: yup
    .string()
    .required('Confirme a nova senha')
    .test('equal-password', 'As senhas não estão iguais.', function (value) {
      return value === (this.parent as Partial<ChangePasswordValues>).newPassword;
    }),
});
