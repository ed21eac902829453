/*
 * Decides whether a resident form can be sent and shapes what is sent. The yup schema holds the
 * rules, validateResident runs it over the form and reduces the failures to one message per field,
 * and residentInputOf turns the values into trimmed and digit-only ones. Validation has to come
 * first: residentInputOf checks only that the choices and the date are not null, not the text
 * rules.
 */
import * as yup from 'yup';

import type { Id } from '../../base/ids/Id';
import { cpfDigits, INVALID_CPF_MESSAGE, isValidCpf } from '../../shared/cpf';

export type Gender = 'F' | 'M';

export interface ResidentFormValues {
  name: string;
  email: string;
  /** As typed, with the mask's formatting. */
  phone: string;
  /** As typed, with the mask's formatting. */
  cpf: string;
  unitId: Id | null;
  typeId: Id | null;
  gender: Gender | null;
  /** A day, "YYYY-MM-DD", or nothing yet. */
  entryDate: string | null;
}

/**
 * A field without an entry passed, so an empty object means the whole form is valid.
 */
export type ResidentFormErrors = Partial<Record<keyof ResidentFormValues, string>>;

export const EMPTY_RESIDENT_FORM: ResidentFormValues = {
  name: '',
  email: '',
  phone: '',
  cpf: '',
  unitId: null,
  typeId: null,
  gender: null,
  entryDate: null,
};

export const PHONE_MASK = '(99) 99999-9999';

const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MAX_NAME = 120;
const MAX_EMAIL = 254;

const digits = (value: string) => value.replace(/\D/g, '');

// The phone is optional; once typed it must fill the mask (a mobile number with its area code).
const residentSchema = yup.object({
  name: yup
    .string()
    .test('filled', 'Informe o nome completo', (value) => (value ?? '').trim() !== '')
    .max(MAX_NAME, `O nome pode ter até ${MAX_NAME} caracteres`),
  email: yup
    .string()
    .test('filled', 'Informe o e-mail', (value) => (value ?? '').trim() !== '')
    .test('shape', 'E-mail inválido', (value) => (value ?? '').trim() === '' || EMAIL_SHAPE.test((value ?? '').trim()))
    .max(MAX_EMAIL, 'E-mail inválido'),
  phone: yup.string().test('complete', 'Telefone incompleto', (value) => {
    // Counting digits ignores the mask: "(11) 98765-4321" leaves 11 and passes, "(11) 98765-432"
    // leaves 10 and fails, and a lone "(" leaves none and counts as no phone.
    const typed = digits(value ?? '');
    return typed === '' || typed.length === 11;
  }),
  cpf: yup
    .string()
    .test('filled', 'Informe o CPF', (value) => cpfDigits(value ?? '') !== '')
    .test('check-digits', INVALID_CPF_MESSAGE, (value) => cpfDigits(value ?? '') === '' || isValidCpf(value ?? '')),
  unitId: yup.mixed().nullable().test('chosen', 'Selecione a unidade', (value) => value !== null && value !== undefined),
  typeId: yup.mixed().nullable().test('chosen', 'Selecione o tipo de morador', (value) => value !== null && value !== undefined),
  gender: yup.mixed().nullable().test('chosen', 'Selecione o gênero', (value) => value === 'F' || value === 'M'),
  entryDate: yup.mixed().nullable().test('chosen', 'Informe a data de entrada', (value) => typeof value === 'string' && value !== ''),
});

/** The whole form's failing fields, each with its first message. */
export function validateResident(values: ResidentFormValues): ResidentFormErrors {
  try {
    // With abortEarly off, yup gathers the failures of the whole form in the error's inner list
    // instead of stopping at the first one.
    residentSchema.validateSync(values, { abortEarly: false });
    return {};
  } catch (e) {
    // Anything but a validation failure is passed on, so a fault inside a rule does not pass for a
    // message to the user.
    if (!(e instanceof yup.ValidationError)) throw e;
    const errors: ResidentFormErrors = {};
    for (const failure of e.inner) {
      const field = failure.path as keyof ResidentFormValues | undefined;
      // One field can fail several tests: a name of 121 blanks is both unfilled and too long.
      // Later failures must not overwrite the message already kept.
      if (field && !errors[field]) errors[field] = failure.message;
    }
    return errors;
  }
}

/** What the registration sends for valid values: texts trimmed, phone and CPF as digits only. */
export function residentInputOf(values: ResidentFormValues) {
  // Besides stopping a caller that skipped validation, this narrows the four nullable fields, so
  // the returned object has no null in its type.
  if (values.unitId === null || values.typeId === null || values.gender === null || values.entryDate === null) {
    throw new Error('residentInputOf needs a validated form');
  }
  return {
    name: values.name.trim().replace(/\s+/g, ' '),
    email: values.email.trim(),
    phone: digits(values.phone),
    cpf: cpfDigits(values.cpf),
    unitId: values.unitId,
    typeId: values.typeId,
    gender: values.gender,
    entryDate: values.entryDate,
  };
}
