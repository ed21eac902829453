/*
 * Prints the lobby's code by writing a whole HTML page into a new tab and opening the print dialog
 * over it.
 */
import { LOBBY_INSTRUCTIONS } from './lobbyText';

/**
 * One pass over the text, so the ampersand of an entity just written is not escaped again: "A &
 * <B>" becomes "A &amp; &lt;B&gt;".
 */
function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);
}

/** Browsers: a page of its own, large enough to read across the lobby, and the print dialog over it. */
export async function printCode(condominium: string, code: string): Promise<void> {
  const page = window.open('', '_blank');
  // A blocked pop-up gives null, and the call then ends without printing.
  if (!page) return;
  page.document.write(
    `<!DOCTYPE html><html lang="pt-BR"><head><meta charset="utf-8"><title>Código do condomínio</title></head>` +
      `<body style="font-family: sans-serif; text-align: center; padding: 48px">` +
      `<h1>${escapeHtml(condominium)}</h1><p style="font-size: 24px">Código do condomínio</p>` +
      `<p style="font-size: 96px; letter-spacing: 12px; font-weight: bold; margin: 16px 0">${escapeHtml(code)}</p>` +
      `<p style="font-size: 20px">${escapeHtml(LOBBY_INSTRUCTIONS)}</p></body></html>`,
  );
  // Ends the written document, so the page finishes loading before it prints.
  page.document.close();
  page.focus();
  page.print();
}

export const PRINT_LABEL = 'Imprimir para a portaria';
