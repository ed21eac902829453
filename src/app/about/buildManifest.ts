import Constants from 'expo-constants';

/** The institutional content module and the version range the build manifest declares for it. */
export interface ModuleRange {
  id: string;
  range: string;
}

/** Recorded from package.json when the app was built (app.config.ts). */
export function institutionalModule(): ModuleRange | undefined {
  const value = (Constants.expoConfig?.extra as { institutionalModule?: Partial<ModuleRange> } | undefined)?.institutionalModule;
  return value?.id && value.range ? { id: value.id, range: value.range } : undefined;
}

export function dependencyLine(module: ModuleRange | undefined): string {
  return module ? `${module.id}: ${module.range}` : '-';
}
