/*
 * Checks the resident form's rules and the conversion of a valid form into what is sent. A table
 * of cases starts from one valid form, changes one field or none, and compares the complete error
 * object, so an extra message fails a case just as a missing one does. Two further cases cover the
 * empty form and the normalised output. The Portuguese messages are compared literally, so
 * rewording one in the schema means changing it here too.
 */
import { EMPTY_RESIDENT_FORM, residentInputOf, type ResidentFormValues, validateResident } from '../residentValidation';

/**
 * The table's cases are built on this form, so it must pass every rule itself. Its CPF ends in the
 * check digits 25, which the failing cases turn into 24 and 15.
 */
const valid: ResidentFormValues = {
  name: 'Marina Duarte',
  email: 'marina@exemplo.com.br',
  phone: '(11) 98765-4321',
  cpf: '529.982.247-25',
  unitId: 7,
  typeId: 2,
  gender: 'F',
  entryDate: '2026-12-01',
};

describe('validateResident', () => {
  it.each<[string, Partial<ResidentFormValues>, Record<string, string>]>([
    ['a complete resident', {}, {}],
    ['no phone (it is optional)', { phone: '' }, {}],
    ['a CPF typed without the mask', { cpf: '52998224725' }, {}],
    ['gender "M"', { gender: 'M' }, {}],
    ['a name of blanks', { name: '   ' }, { name: 'Informe o nome completo' }],
    ['a name too long', { name: 'a'.repeat(121) }, { name: 'O nome pode ter até 120 caracteres' }],
    ['no e-mail', { email: '' }, { email: 'Informe o e-mail' }],
    ['an e-mail without a domain', { email: 'marina@' }, { email: 'E-mail inválido' }],
    ['an e-mail with a blank inside', { email: 'mari na@exemplo.com' }, { email: 'E-mail inválido' }],
    ['a phone cut short', { phone: '(11) 98765-432' }, { phone: 'Telefone incompleto' }],
    ['no CPF', { cpf: '' }, { cpf: 'Informe o CPF' }],
    ['a CPF whose last check digit is wrong', { cpf: '529.982.247-24' }, { cpf: 'CPF inválido' }],
    ['a CPF whose first check digit is wrong', { cpf: '529.982.247-15' }, { cpf: 'CPF inválido' }],
    ['a CPF of equal digits', { cpf: '111.111.111-11' }, { cpf: 'CPF inválido' }],
    ['a CPF cut short', { cpf: '529.982.247-2' }, { cpf: 'CPF inválido' }],
    ['no unit', { unitId: null }, { unitId: 'Selecione a unidade' }],
    ['no kind of resident', { typeId: null }, { typeId: 'Selecione o tipo de morador' }],
    ['no gender', { gender: null }, { gender: 'Selecione o gênero' }],
    ['no entry date', { entryDate: null }, { entryDate: 'Informe a data de entrada' }],
  ])('%s', (_case, change, expected) => {
    // The change is spread last so that it overrides the valid value.
    expect(validateResident({ ...valid, ...change })).toEqual(expected);
  });

  // The missing phone key is part of the check: an empty phone is accepted, while an empty e-mail
  // or CPF reports only that it is missing, not that it is invalid.
  it('flags every required field of an empty form at once', () => {
    expect(validateResident(EMPTY_RESIDENT_FORM)).toEqual({
      name: 'Informe o nome completo',
      email: 'Informe o e-mail',
      cpf: 'Informe o CPF',
      unitId: 'Selecione a unidade',
      typeId: 'Selecione o tipo de morador',
      gender: 'Selecione o gênero',
      entryDate: 'Informe a data de entrada',
    });
  });

  // The name also loses its inner run of blanks: three spaces between the two words become one.
  it('sends trimmed texts and the phone and CPF as digits', () => {
    expect(residentInputOf({ ...valid, name: '  Marina   Duarte ', email: ' marina@exemplo.com.br ' })).toEqual({
      name: 'Marina Duarte',
      email: 'marina@exemplo.com.br',
      phone: '11987654321',
      cpf: '52998224725',
      unitId: 7,
      typeId: 2,
      gender: 'F',
      entryDate: '2026-12-01',
    });
  });
});
