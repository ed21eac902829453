import * as SecureStore from 'expo-secure-store';

// The device tokens the sign-in service gave this phone, one per account, beside the session in the secure store.
// They outlive a sign-out: the next sign-in to that account sends its own back and skips the waits others' failures
// put on the account.
const key = (namespace: string) => `${namespace}.devices`;
// A phone shared by a family: the accounts signed in last.
const KEPT = 5;

async function read(namespace: string): Promise<Record<string, string>> {
  try {
    const parsed: unknown = JSON.parse((await SecureStore.getItemAsync(key(namespace))) ?? '{}');
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, string>) : {};
  } catch {
    return {};
  }
}

export const deviceTokenStore = {
  /** The token to send with a sign-in to `account`: "" when this phone has none yet. */
  async get(namespace: string, account: string): Promise<string | undefined> {
    const token = (await read(namespace))[account.toLowerCase()];
    return typeof token === 'string' ? token : '';
  },
  async set(namespace: string, account: string, token: string): Promise<void> {
    const kept = Object.entries(await read(namespace)).filter(([name]) => name !== account.toLowerCase());
    const next = Object.fromEntries([...kept.slice(-(KEPT - 1)), [account.toLowerCase(), token]]);
    await SecureStore.setItemAsync(key(namespace), JSON.stringify(next));
  },
};
