/** Words a tower's or block's name may already begin with. */
const KIND = /^(torre|bloco|edifício|edificio|prédio|predio|ala)(\s|$)/i;

/** A tower as the audience chooser names it: "Torre A" for "A", and "Torre A" or "Bloco B" as they were named. */
export function towerLabel(name: string): string {
  const trimmed = name.trim();
  return KIND.test(trimmed) ? trimmed : `Torre ${trimmed}`.trim();
}
