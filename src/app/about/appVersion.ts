import * as Application from 'expo-application';
import Constants from 'expo-constants';

/** The installed app's version as the device reports it (it may differ from the build's own record). */
export function appVersion(): string {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';
}
