import * as yup from 'yup';

export interface SignInValues {
  username: string;
  password: string;
}

export interface SignUpValues {
  email: string;
  name: string;
  password: string;
  confirmPass: string;
  /** Optional: the code of an invitation to a unit. */
  invitationCode: string;
}

export interface RecoveryValues {
  email: string;
}

/** The name with its ends trimmed, cut at every single space: two spaces in a row give an empty piece. */
export function nameParts(name: string): string[] {
  return name.trim().split(' ');
}

/** A full name has more than two pieces (pieces, not words). */
export function isFullName(name: string | undefined): boolean {
  return nameParts(name ?? '').length > 2;
}

/** The first piece is the first name; every other non-empty piece, in order, makes the last name. */
export function splitName(name: string): { firstName: string; lastName: string } {
  const [firstName, ...rest] = nameParts(name);
  return { firstName, lastName: rest.filter((piece) => piece !== '').join(' ') };
}

export const signInSchema: yup.ObjectSchema<SignInValues> = yup.object({
  username: yup.string().required('Informe o usuário'),
  password: yup.string().required('Informe a senha'),
});

export const signUpSchema: yup.ObjectSchema<SignUpValues> = yup.object({
  email: yup.string().required('Informe o email'),
  name: yup.string().required('Informe o nome').test('name-validation', 'Escreva seu nome completo', isFullName),
  password: yup.string().required('Informe a senha'),
  // A plain comparison: yup's oneOf lets an empty (undefined) confirmation through.
  confirmPass: yup
    .string()
    .defined()
    .test('equal-password', 'As senhas não estão iguais.', function (value) {
      return (value ?? '') === ((this.parent as Partial<SignUpValues>).password ?? '');
    }),
  // Optional: the service checks the code itself.
  invitationCode: yup.string().default(''),
});

export const recoverySchema: yup.ObjectSchema<RecoveryValues> = yup.object({
  email: yup.string().trim().required('Informe o email'),
});
