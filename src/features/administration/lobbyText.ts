/**
 * Wording of the lobby notice: the shared text joins all its parts, while the web page reuses the
 * instructions alone.
 */
export const LOBBY_INSTRUCTIONS = 'Baixe o Lumera, crie sua conta e, em Menu, informe este código e a sua unidade. A administração aprova o seu cadastro.';

/** The lobby's notice as plain text. */
export function lobbyText(condominium: string, code: string): string {
  return `${condominium}\n\nCódigo do condomínio: ${code}\n\n${LOBBY_INSTRUCTIONS}`;
}
