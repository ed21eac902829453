/** "F" and "M" by name; any other code, or none, shows nothing. */
export function genderName(code: string | null | undefined): string {
  if (code === 'F') return 'Feminino';
  if (code === 'M') return 'Masculino';
  return '';
}
