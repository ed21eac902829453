import Constants from 'expo-constants';

/** A browser installs nothing: the version is the build's. */
export function appVersion(): string {
  return Constants.expoConfig?.version ?? '';
}
