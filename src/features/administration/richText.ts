// What both editors share: the toolbar's formats and the address a link is given.
import { askText } from '../../base/alert/askText';
import { showAlert } from '../../base/alert/showAlert';

export type Format = 'bold' | 'italic' | 'heading' | 'bullets' | 'numbers' | 'link';

export type ActiveFormats = Partial<Record<Format, boolean>>;

/** The schemes the service keeps on a link. */
const SCHEME = /^(https?:\/\/|mailto:|tel:)/i;

/** The address as it will be linked: a bare "exemplo.com.br" is a web address; another scheme is none. */
export function linkAddress(text: string): string | undefined {
  const address = text.trim();
  if (SCHEME.test(address)) return address;
  // "javascript:", "data:" and the like: the service would drop them.
  if (/^[a-z][a-z0-9+.-]*:/i.test(address) && !/^[^:]+:\d/.test(address)) return undefined;
  return `https://${address.replace(/^\/+/, '')}`;
}

/**
 * Asks for a link's address. `null`: remove the link (the field emptied); undefined: nothing to do.
 */
export async function askLink(current: string | undefined): Promise<string | null | undefined> {
  const typed = await askText({
    title: 'Link',
    message: current ? 'Altere o endereço ou apague-o para remover o link.' : 'Informe o endereço do link.',
    label: 'Endereço',
    initial: current ?? '',
  });
  if (typed === undefined) return undefined;
  if (typed === '') return current ? null : undefined;
  const address = linkAddress(typed);
  if (address === undefined) showAlert('Endereço inválido', 'Use um endereço da web, como https://exemplo.com.br.');
  return address;
}
