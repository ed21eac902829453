/** How many days from now a visit ticket may stay valid unless the services are set otherwise. */
export const VISIT_MAX_DAYS = 30;

/** The services' refusal of a validity further ahead than `days`. */
export function visitTooLongMessage(days: number): string {
  return `A validade do convite pode ser de no máximo ${days} dias.`;
}
