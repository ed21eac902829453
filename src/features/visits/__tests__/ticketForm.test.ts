/*
 * Holds the ticket form to its rules on a fixed clock: which values are refused and with what
 * message, which expiry is offered first, how far the calendar reaches, and how a day and a time
 * combine. Each validation case spreads a small change over one valid set of values, so the
 * expected errors come from that change alone. Dates are built from local parts with months
 * counted from 0, so 11 is December.
 */
import { defaultExpiry, lastExpiryDay, validateTicket, withDay, withTime, type TicketFormValues } from '../ticketForm';

// Run with TZ=America/Sao_Paulo: the dates below are on the device's clock.
const valid: TicketFormValues = {
  cpf: '529.982.247-25',
  name: 'Tereza Alves',
  typeId: 1,
  unitId: 3,
  expireAt: new Date(2026, 11, 24, 23, 59),
};
/**
 * Morning of the day `valid` expires, so the unchanged values pass.
 */
const NOW = new Date(2026, 11, 24, 10, 0).getTime();

describe('the ticket form', () => {
  test.each<[string, Partial<TicketFormValues>, Record<string, string>]>([
    ['complete', {}, {}],
    ['a CPF with wrong check digits', { cpf: '529.982.247-24' }, { cpf: 'CPF inválido' }],
    ['a CPF half typed', { cpf: '529.982' }, { cpf: 'CPF inválido' }],
    ['no CPF', { cpf: '' }, { cpf: 'Informe o CPF' }],
    ['a blank name', { name: '   ' }, { name: 'Informe o nome do visitante' }],
    ['no type nor unit', { typeId: null, unitId: null }, { typeId: 'Escolha o tipo', unitId: 'Escolha a unidade' }],
    ['a moment in the past', { expireAt: new Date(2026, 11, 24, 9, 59) }, { expireAt: 'Informe uma validade futura' }],
    ['exactly now', { expireAt: new Date(NOW) }, { expireAt: 'Informe uma validade futura' }],
    ['a minute ahead', { expireAt: new Date(NOW + 60_000) }, {}],
    ['a date that is none', { expireAt: new Date(Number.NaN) }, { expireAt: 'Informe uma validade futura' }],
    ['30 days ahead to the minute', { expireAt: new Date(2027, 0, 23, 10, 0) }, {}],
    ['a minute past 30 days', { expireAt: new Date(2027, 0, 23, 10, 1) }, { expireAt: 'A validade do convite pode ser de no máximo 30 dias.' }],
    ['decades ahead', { expireAt: new Date(2100, 0, 1, 10, 0) }, { expireAt: 'A validade do convite pode ser de no máximo 30 dias.' }],
  ])('%s', (_name, change, errors) => {
    // The whole object is compared, so an extra error fails a case too. The upper limit is
    // inclusive: 30 × 24 hours after NOW is 23 January 10:00, still accepted, and 10:01 is not.
    expect(validateTicket({ ...valid, ...change }, NOW)).toEqual(errors);
  });

  test('valid until today 23:59 by default, tomorrow\'s once that minute has come', () => {
    expect(defaultExpiry(new Date(2026, 11, 24, 10, 0))).toEqual(new Date(2026, 11, 24, 23, 59));
    expect(defaultExpiry(new Date(2026, 11, 24, 23, 58, 59))).toEqual(new Date(2026, 11, 24, 23, 59));
    // 23:59:00 is already behind, and validateTicket refuses an expiry at or before now, so the
    // default moves a day on.
    expect(defaultExpiry(new Date(2026, 11, 24, 23, 59, 30))).toEqual(new Date(2026, 11, 25, 23, 59));
    // The last day of the year rolls into the next.
    expect(defaultExpiry(new Date(2026, 11, 31, 23, 59, 0))).toEqual(new Date(2027, 0, 1, 23, 59));
  });

  test('the calendar offers days up to the one 30 days ahead, across months and years', () => {
    expect(lastExpiryDay(new Date(2026, 11, 24, 10, 0))).toEqual(new Date(2027, 0, 23));
    // 1 February plus 30 is day 31 of a 28-day month, which Date carries over to 3 March.
    expect(lastExpiryDay(new Date(2027, 1, 1, 23, 59))).toEqual(new Date(2027, 2, 3));
  });

  test('a new day keeps the chosen time, a new time keeps the day', () => {
    const chosen = new Date(2026, 11, 24, 18, 30);
    expect(withDay(new Date(2027, 1, 3, 0, 0), chosen)).toEqual(new Date(2027, 1, 3, 18, 30));
    expect(withTime(chosen, 7, 5)).toEqual(new Date(2026, 11, 24, 7, 5));
  });
});
