import { Share } from 'react-native';

/** Phones: the system's share sheet, with the code and its link. */
export async function shareCode(message: string): Promise<string | undefined> {
  await Share.share({ message });
  return undefined;
}

export const SHARE_LABEL = 'Compartilhar';
