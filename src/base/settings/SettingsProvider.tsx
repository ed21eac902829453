import { createService } from '../service/createService';
import type { Settings } from './settings';

function useSettingsValue({ settings }: { settings: Settings }): Settings {
  return settings;
}

/** The deployment settings the app was started with, the same values its API clients were built from. */
export const [SettingsProvider, useSettings] = createService('Settings', useSettingsValue);
