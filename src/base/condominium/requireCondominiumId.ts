import { ApiError } from '../api/ApiError';
import type { Id } from '../ids/Id';

export const UNKNOWN_CONDOMINIUM_MESSAGE = 'Não foi possível identificar o seu condomínio. Tente novamente.';

/** The condominium id a request is built from; a request made before it is known fails instead of going astray. */
export function requireCondominiumId(condominiumId: Id | undefined): Id {
  if (condominiumId === undefined) throw new ApiError(0, UNKNOWN_CONDOMINIUM_MESSAGE);
  return condominiumId;
}
