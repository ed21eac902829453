import AsyncStorage from '@react-native-async-storage/async-storage';

// What is being written is kept on the device until it is saved, so a reload or a lost connection loses nothing.
const PREFIX = 'lumera.administration.draft.';

export function draftKey(kind: string, id: string | number | undefined): string {
  return `${PREFIX}${kind}.${id ?? 'novo'}`;
}

export async function loadDraft<T>(key: string): Promise<T | undefined> {
  try {
    const text = await AsyncStorage.getItem(key);
    return text ? (JSON.parse(text) as T) : undefined;
  } catch {
    return undefined;
  }
}

export function saveDraft(key: string, values: unknown): void {
  void AsyncStorage.setItem(key, JSON.stringify(values)).catch(() => undefined);
}

export function dropDraft(key: string): void {
  void AsyncStorage.removeItem(key).catch(() => undefined);
}
