import { isRecord, optionalText } from '../base/api/shape';
import type { Id } from '../base/ids/Id';

/** An embedded record shown by its name (a type, a status, a unit of a resident). */
export interface Named {
  id?: Id;
  name?: string;
}

export function optionalNamed(value: unknown): Named | undefined {
  if (!isRecord(value)) return undefined;
  const id = typeof value.id === 'string' || typeof value.id === 'number' ? value.id : undefined;
  return { id, name: optionalText(value.name) };
}
