import Constants from 'expo-constants';

import { resolveAddress } from './resolveAddress';

export interface Settings {
  baseApi: string;
  institutionalApi: string;
  condominiumApi: string;
  locationApi: string;
  storageNamespace: string;
}

/**
 * The cast checks nothing, and `??` below replaces only null or undefined: an empty string is
 * kept.
 */
const extra = (Constants.expoConfig?.extra ?? {}) as Partial<Settings>;

/** The addresses the API clients use; the About screen shows these same values. */
export const settings: Settings = {
  baseApi: resolveAddress(extra.baseApi ?? '/api/base'),
  institutionalApi: resolveAddress(extra.institutionalApi ?? '/api/institutional'),
  condominiumApi: resolveAddress(extra.condominiumApi ?? '/api/condominium'),
  locationApi: resolveAddress(extra.locationApi ?? '/api/location'),
  storageNamespace: extra.storageNamespace ?? 'lumera',
};
