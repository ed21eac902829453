import type { Id } from '../ids/Id';

/** One entry of a picker: the text shown and what is stored when it is chosen. */
export interface SelectItem {
  label: string;
  value: Id;
}
