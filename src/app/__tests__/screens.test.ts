import { SCREENS } from '../../../e2e/screens';
import { linking } from '../linking';

type Config = string | { path?: string; alias?: (string | { path: string })[]; screens?: Record<string, Config> };

function patternsOf(config: Config): string[] {
  if (typeof config === 'string') return [config];
  const own = config.path !== undefined ? [config.path] : [];
  const aliases = (config.alias ?? []).map((a) => (typeof a === 'string' ? a : a.path));
  const nested = Object.values(config.screens ?? {}).flatMap(patternsOf);
  return [...own, ...aliases, ...nested];
}

// The accessibility flow visits the addresses of e2e/screens.ts: a screen added to the linking table and not there
// would never be checked.
it('lists every address of the linking table for the accessibility flow, and no other', () => {
  const table = new Set(patternsOf(linking.config as Config));
  const listed = new Set(SCREENS.map((s) => s.pattern).filter((p) => p !== ''));
  expect([...table].filter((p) => !listed.has(p))).toEqual([]);
  expect([...listed].filter((p) => !table.has(p))).toEqual([]);
});
