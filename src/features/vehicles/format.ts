import { orDash } from '../../base/records/orDash';
import type { Vehicle } from './Vehicle';

/** The list's "Ano/Cor": year and colour joined by a hyphen, each "-" when missing ("---" with neither). */
export function yearAndColorOrDash(vehicle: Pick<Vehicle, 'year' | 'color'>): string {
  return `${orDash(vehicle.year)}-${orDash(vehicle.color)}`;
}

/** The details' "Ano/Cor": the values as held, a lone "/" with neither. */
export function yearAndColor(vehicle: Pick<Vehicle, 'year' | 'color'>): string {
  return `${vehicle.year ?? ''}/${vehicle.color ?? ''}`;
}
