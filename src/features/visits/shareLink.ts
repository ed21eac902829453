import { Share } from 'react-native';

export type ShareOutcome = 'shared' | 'copied' | 'failed';

/** Hands a link to the phone's share sheet. */
export async function shareLink(title: string, url: string): Promise<ShareOutcome> {
  try {
    await Share.share({ title, message: `${title}: ${url}`, url });
    return 'shared';
  } catch {
    return 'failed';
  }
}
