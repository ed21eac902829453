import { cpfDigits, formatCpf, isValidCpf } from '../cpf';

describe('CPF check digits', () => {
  test.each([
    ['529.982.247-25', true],
    ['52998224725', true],
    ['111.444.777-35', true],
    ['123.456.789-09', true],
    // A remainder of 10 becomes the check digit 0 (the first one of 000.000.006-04).
    ['000.000.001-91', true],
    ['000.000.006-04', true],
    ['529.982.247-24', false], // second digit wrong
    ['529.982.247-15', false], // first digit wrong
    ['529.982.274-25', false], // two digits swapped
    ['111.111.111-11', false], // equal digits pass the arithmetic but are not issued
    ['000.000.000-00', false],
    ['5299822472', false], // ten digits
    ['529982247250', false], // twelve digits
    ['', false],
    ['529.982.247-2a', false],
    ['529/982/247-25', false],
  ])('%s -> %s', (value, valid) => {
    expect(isValidCpf(value)).toBe(valid);
  });

  test('the mask is dropped and put back', () => {
    expect(cpfDigits('529.982.247-25')).toBe('52998224725');
    expect(formatCpf('52998224725')).toBe('529.982.247-25');
    expect(formatCpf('5299')).toBe('5299');
  });
});
