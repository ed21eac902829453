/*
 * Checks the login forms' rules and the splitting of names directly, without rendering a screen.
 * `failures` turns a schema's outcome into one message per field, an empty object meaning valid,
 * and the sign-up cases change single fields of `valid` so that only the rule under test can
 * break.
 */
import { signInSchema, signUpSchema, splitName } from '../validation';

const valid = { email: 'ana@exemplo.com', name: 'Ana Maria Souza', password: 'segredo1', confirmPass: 'segredo1' };

/** The message of each broken rule, by field. */
async function failures(schema: typeof signUpSchema | typeof signInSchema, values: object) {
  try {
    // Without `abortEarly: false` yup stops at the first broken rule and `inner` stays empty.
    await schema.validate(values, { abortEarly: false });
    return {};
  } catch (e) {
    const inner = (e as { inner: { path: string; message: string }[] }).inner;
    const byField: Record<string, string> = {};
    // Keeps a field's first message: an empty name breaks two rules, but only "Informe o nome" is
    // expected.
    for (const { path, message } of inner) byField[path] ??= message;
    return byField;
  }
}

describe('sign-up name rule', () => {
  it.each([
    ['Ana Souza', false],
    ['Ana Maria Souza', true],
    // Pieces, not words: the doubled space leaves an empty piece, which counts.
    ['  Ana  Souza  ', true],
    ['Ana', false],
    ['   ', false],
  ])('%j passes the name test: %s', async (name, passes) => {
    const result = await failures(signUpSchema, { ...valid, name });
    // Blanks alone satisfy `required`, which doesn't trim, and then fail here as a single empty
    // piece.
    expect(result).toEqual(passes ? {} : { name: 'Escreva seu nome completo' });
  });

  it.each([
    ['Ana Maria Souza', 'Ana', 'Maria Souza'],
    ['  Ana  Souza  ', 'Ana', 'Souza'],
    // Middle names are kept, in order; the empty pieces of doubled spaces are not.
    ['José da  Silva Santos', 'José', 'da Silva Santos'],
  ])('%j is sent as %s / %s', (name, firstName, lastName) => {
    expect(splitName(name)).toEqual({ firstName, lastName });
  });
});

describe('form rules', () => {
  it.each([
    ['different confirmation', { confirmPass: 'segredo2' }, { confirmPass: 'As senhas não estão iguais.' }],
    ['empty confirmation', { confirmPass: '' }, { confirmPass: 'As senhas não estão iguais.' }],
    [
      'everything empty',
      { email: '', name: '', password: '', confirmPass: '' },
      { email: 'Informe o email', name: 'Informe o nome', password: 'Informe a senha' },
    ],
    ['an address of any shape', { email: 'não é um e-mail' }, {}],
  ])('sign-up, %s', async (_, change, expected) => {
    // With everything empty the confirmation has no message, since it equals the empty password.
    expect(await failures(signUpSchema, { ...valid, ...change })).toEqual(expected);
  });

  it('sign-in asks for both fields', async () => {
    expect(await failures(signInSchema, { username: '', password: '' })).toEqual({
      username: 'Informe o usuário',
      password: 'Informe a senha',
    });
    // Spaces around the user name are accepted; the schema neither trims nor rejects them.
    expect(await failures(signInSchema, { username: ' x ', password: 'y' })).toEqual({});
  });
});
