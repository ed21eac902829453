/*
 * Pins down what validateVehicle answers for a fixed clock. Each table row lays a small change
 * over a valid form and compares the complete error map, so an extra message fails a row just as a
 * missing one does.
 */
import { EMPTY_VEHICLE_FORM, validateVehicle, type VehicleFormValues } from '../vehicleValidation';

/**
 * Months count from zero, so this is 24 December 2026 in local time, and 2026 is the latest year
 * accepted.
 */
const NOW = new Date(2026, 11, 24, 10, 0);
const valid: VehicleFormValues = {
  plate: 'ABC1D23',
  year: '2019',
  manufacturer: 'Fiat',
  model: 'Argo',
  color: 'Prata',
  unitId: null,
  personId: null,
};

describe('validateVehicle', () => {
  it.each<[string, Partial<VehicleFormValues>, Record<string, string>]>([
    ['a complete vehicle with a Mercosul plate', {}, {}],
    ['the old plate form', { plate: 'ABC-1234' }, {}],
    ['the current year', { year: '2026' }, {}],
    ['a very old year (no lower bound)', { year: '1908' }, {}],
    ['blanks, which count as filled in', { manufacturer: ' ', model: '  ', color: ' ', plate: ' ' }, {}],
    ['no unit and no owner', { unitId: null, personId: null }, {}],
    ['the next year', { year: '2027' }, { year: 'Ano Inválido' }],
    ['a year that is not a number', { year: '20a9' }, { year: 'Ano Inválido' }],
    ['an empty year', { year: '' }, { year: 'Informe o ano' }],
    ['an empty plate', { plate: '' }, { plate: 'Informe a placa' }],
    ['an empty manufacturer', { manufacturer: '' }, { manufacturer: 'Informe o fabricante' }],
    ['an empty model', { model: '' }, { model: 'Informe o modelo' }],
    ['an empty colour', { color: '' }, { color: 'Informe a cor' }],
  ])('%s', (_case, change, expected) => {
    expect(validateVehicle({ ...valid, ...change }, NOW)).toEqual(expected);
  });

  it('flags every other field at once when only the plate has been typed', () => {
    // The plate 'A' passes because only an empty text is refused; the null unit and owner bring no
    // message.
    expect(validateVehicle({ ...EMPTY_VEHICLE_FORM, plate: 'A' }, NOW)).toEqual({
      manufacturer: 'Informe o fabricante',
      model: 'Informe o modelo',
      color: 'Informe a cor',
      year: 'Informe o ano',
    });
  });

  it('reads the current year from the clock at each check', () => {
    // One minute before the local new year 2027 is still refused; at midnight, on the next line,
    // the same form passes.
    expect(validateVehicle({ ...valid, year: '2027' }, new Date(2026, 11, 31, 23, 59))).toEqual({ year: 'Ano Inválido' });
    expect(validateVehicle({ ...valid, year: '2027' }, new Date(2027, 0, 1, 0, 0))).toEqual({});
  });
});
