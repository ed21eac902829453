import { orDash } from '../../base/records/orDash';
import type { Vehicle } from './Vehicle';

/** Year and colour joined, the one missing left out ("Azul"), "-" with neither. */
function joined({ year, color }: Pick<Vehicle, 'year' | 'color'>, separator: string): string {
  return orDash([year, color].map(orDash).filter((part) => part !== '-').join(separator));
}

/** The list's "Ano/Cor": "2019-Prata". */
export function yearAndColorOrDash(vehicle: Pick<Vehicle, 'year' | 'color'>): string {
  return joined(vehicle, '-');
}

/** The details' "Ano/Cor": "2019/Prata". */
export function yearAndColor(vehicle: Pick<Vehicle, 'year' | 'color'>): string {
  return joined(vehicle, '/');
}
