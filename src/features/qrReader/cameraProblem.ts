/** Why the camera could not be used, as the reader explains it. */
export type CameraProblem = 'denied' | 'missing' | 'busy' | 'unsupported';

/** What a failed camera start means for the user (the names are those of getUserMedia's errors). */
export function cameraProblemOf(error: unknown): CameraProblem {
  const name = typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError') return 'denied';
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'DevicesNotFoundError') return 'missing';
  if (name === 'TypeError') return 'unsupported';
  return 'busy';
}

export const CAMERA_PROBLEM_TEXTS: Record<CameraProblem, { message: string; button: string }> = {
  denied: {
    message:
      'Sem acesso à câmera. Para ler o QR do ticket, permita o uso da câmera. Se o pedido não aparecer, libere a câmera nas configurações do navegador ou do aparelho.',
    button: 'Permitir câmera',
  },
  missing: { message: 'Nenhuma câmera foi encontrada. Conecte uma câmera e tente de novo.', button: 'Tentar novamente' },
  busy: {
    message: 'Não foi possível ligar a câmera. Feche outros programas que a estejam usando e tente de novo.',
    button: 'Tentar novamente',
  },
  unsupported: {
    message: 'Este navegador não dá acesso à câmera. Abra o aplicativo em um endereço seguro (https) ou em outro navegador.',
    button: 'Tentar novamente',
  },
};
