import { isRecord, optionalId, optionalText } from '../api/shape';
import type { Id } from '../ids/Id';

/** An embedded record shown by its name (a type, a status, a unit of a resident). */
export interface Named {
  id?: Id;
  name?: string;
}

export function optionalNamed(value: unknown): Named | undefined {
  if (!isRecord(value)) return undefined;
  return { id: optionalId(value.id), name: optionalText(value.name) };
}
