import * as SecureStore from 'expo-secure-store';

// On phones the access token lives in the platform's secure store, never in plain storage.
const key = (namespace: string) => `${namespace}.token`;

export const tokenStore = {
  get: (namespace: string) => SecureStore.getItemAsync(key(namespace)),
  set: (namespace: string, token: string) => SecureStore.setItemAsync(key(namespace), token),
  remove: (namespace: string) => SecureStore.deleteItemAsync(key(namespace)),
};
