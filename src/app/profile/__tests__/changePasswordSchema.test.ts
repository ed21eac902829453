/*
 * Checks the exact messages the password schema gives for whole forms. Each case changes a few
 * fields of one valid form.
 */
import { ValidationError } from 'yup';

import { changePasswordSchema, type ChangePasswordValues } from '../changePasswordSchema';

/**
 * Passes all rules, so a message can be traced to the fields a case overrides.
 */
const valid: ChangePasswordValues = { currentPassword: 'lumera123', newPassword: 'nova-senha', confirmPassword: 'nova-senha' };

/**
 * Turning off abortEarly collects the messages of all fields; a valid form gives an empty list.
 */
async function messages(values: ChangePasswordValues): Promise<string[]> {
  try {
    await changePasswordSchema.validate(values, { abortEarly: false });
    return [];
  } catch (e) {
    return (e as ValidationError).errors;
  }
}

describe('changePasswordSchema', () => {
  it.each<[string, Partial<ChangePasswordValues>, string[]]>([
    ['a complete form', {}, []],
    ['everything empty', { currentPassword: '', newPassword: '', confirmPassword: '' }, [
      'Informe a senha atual',
      'Informe a nova senha',
      'Confirme a nova senha',
    ]],
    ['a short new password', { newPassword: '12345', confirmPassword: '12345' }, [
      'A nova senha deve ter pelo menos 6 caracteres',
    ]],
    ['the current password again', { newPassword: 'lumera123', confirmPassword: 'lumera123' }, [
      'A nova senha deve ser diferente da atual',
    ]],
    ['a confirmation that differs', { confirmPassword: 'nova-senhA' }, ['As senhas não estão iguais.']],
  ])('%s', async (_case, change, expected) => {
    // Compares the full list, so an extra message fails too: '12345' has five characters and must
    // break the length rule alone.
    expect(await messages({ ...valid, ...change })).toEqual(expected);
  });
});
