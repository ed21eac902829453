import AsyncStorage from '@react-native-async-storage/async-storage';

// Browsers have no secure store: the token is kept in the page's own storage (see README).
const key = (namespace: string) => `${namespace}.token`;

export const tokenStore = {
  get: (namespace: string) => AsyncStorage.getItem(key(namespace)),
  set: (namespace: string, token: string) => AsyncStorage.setItem(key(namespace), token),
  remove: (namespace: string) => AsyncStorage.removeItem(key(namespace)),
};
