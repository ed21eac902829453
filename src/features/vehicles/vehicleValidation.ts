import * as yup from 'yup';

import type { Id } from '../../base/ids/Id';
import type { Vehicle } from './Vehicle';

export interface VehicleFormValues {
  plate: string;
  year: string;
  manufacturer: string;
  model: string;
  color: string;
  unitId: Id | null;
  personId: Id | null;
}

export type VehicleFormErrors = Partial<Record<keyof VehicleFormValues, string>>;

export const EMPTY_VEHICLE_FORM: VehicleFormValues = {
  plate: '',
  year: '',
  manufacturer: '',
  model: '',
  color: '',
  unitId: null,
  personId: null,
};

/** A year written in digits that is not after `currentYear` (there is no lower bound). */
export function isAcceptedYear(year: string, currentYear: number): boolean {
  const text = year.trim();
  return /^\d+$/.test(text) && Number(text) <= currentYear;
}

// A text of blanks counts as filled in. Neither the unit nor the owner is required.
function vehicleSchema(currentYear: number) {
  return yup.object({
    plate: yup.string().required('Informe a placa'),
    manufacturer: yup.string().required('Informe o fabricante'),
    model: yup.string().required('Informe o modelo'),
    color: yup.string().required('Informe a cor'),
    year: yup
      .string()
      .required('Informe o ano')
      .test('year', 'Ano Inválido', (value) => isAcceptedYear(value ?? '', currentYear)),
  });
}

/** The whole form's failing fields with their messages; the current year is the device clock's, read at each check. */
export function validateVehicle(values: VehicleFormValues, now: Date = new Date()): VehicleFormErrors {
  try {
    vehicleSchema(now.getFullYear()).validateSync(values, { abortEarly: false });
    return {};
  } catch (e) {
    if (!(e instanceof yup.ValidationError)) throw e;
    const errors: VehicleFormErrors = {};
    for (const failure of e.inner) {
      const field = failure.path as keyof VehicleFormValues | undefined;
      if (field && !errors[field]) errors[field] = failure.message;
    }
    return errors;
  }
}

/** The form's values for a vehicle being changed; a missing field starts empty. */
export function formValuesOf(vehicle: Vehicle): VehicleFormValues {
  return {
    plate: vehicle.plate ?? '',
    year: vehicle.year === undefined ? '' : String(vehicle.year),
    manufacturer: vehicle.manufacturer ?? '',
    model: vehicle.model ?? '',
    color: vehicle.color ?? '',
    unitId: vehicle.unitId ?? null,
    personId: vehicle.personId ?? null,
  };
}
