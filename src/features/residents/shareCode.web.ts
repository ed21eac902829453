/** Browsers: the text goes to the clipboard; the answer is what the screen tells the user. */
export async function shareCode(message: string): Promise<string | undefined> {
  try {
    await navigator.clipboard.writeText(message);
    return 'Convite copiado.';
  } catch {
    return 'Não foi possível copiar. Selecione o código e copie-o.';
  }
}

export const SHARE_LABEL = 'Copiar';
