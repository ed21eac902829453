import { Share } from 'react-native';

import { lobbyText } from './lobbyText';

/** Phones: the system's share sheet (to a printer, or to whoever prints the lobby's notice). */
export async function printCode(condominium: string, code: string): Promise<void> {
  await Share.share({ message: lobbyText(condominium, code) });
}

export const PRINT_LABEL = 'Compartilhar para imprimir';
