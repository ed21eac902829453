/*
 * Checks the section list for slips the types let through: an address, route or live event claimed
 * twice, a tile or new-record address without its screen, and a start group out of step with the
 * manifests. The first two checks gather the offending names and expect an empty list, so a
 * failure prints them.
 */
import { SECTIONS } from '../sections';
import { START_GROUPS } from '../startGroups';

type Config = string | { path?: string; alias?: (string | { path: string })[]; screens?: Record<string, Config> };

/**
 * Flattens a config depth first, without joining a child to its parent: path 'a', alias 'b' and a
 * screen at 'c' give ['a', 'b', 'c'].
 */
function pathsOf(config: Config): string[] {
  if (typeof config === 'string') return [config];
  const own = config.path !== undefined ? [config.path] : [];
  const aliases = (config.alias ?? []).map((a) => (typeof a === 'string' ? a : a.path));
  return [...own, ...aliases, ...Object.values(config.screens ?? {}).flatMap(pathsOf)];
}

const screensOf = (config: Config) => (typeof config === 'string' ? [] : Object.keys(config.screens ?? {}));

describe('the list of sections', () => {
  it('gives each address, route and live event to one section only', () => {
    // Keeps each repeat after the first: ['a', 'b', 'a'] gives ['a'].
    const twice = (names: string[]) => names.filter((name, i) => names.indexOf(name) !== i);
    expect(twice(SECTIONS.flatMap((s) => pathsOf(s.linking as Config)))).toEqual([]);
    expect(twice(SECTIONS.map((s) => s.route))).toEqual([]);
    expect(twice(SECTIONS.flatMap((s) => Object.keys(s.events ?? {})))).toEqual([]);
  });

  it("opens each tile and each new-record address on a screen of the tile's own section", () => {
    const missing = SECTIONS.flatMap((s) => {
      const screens = screensOf(s.linking as Config);
      const named = [...(s.tiles ?? []).flatMap((t) => (t.screen ? [t.screen] : [])), ...Object.keys(s.newRecordPaths ?? {})];
      const paths = pathsOf(s.linking as Config);
      const unknownPaths = Object.values(s.newRecordPaths ?? {}).filter((p) => !paths.includes(p));
      return [...named.filter((n) => !screens.includes(n)), ...unknownPaths].map((n) => `${s.route}: ${n}`);
    });
    expect(missing).toEqual([]);
  });

  // A section the start carries would otherwise be drawn as nothing; an on-demand one listed there as well would
  // have its code in the start for nothing (its chunk then fetched on top).
  it('lists in the start exactly the sections that declare no on-demand group', () => {
    // Both sides are sorted because the order of either list does not matter here.
    const start = SECTIONS.filter((s) => s.routes === undefined).map((s) => s.route);
    expect(Object.keys(START_GROUPS).sort()).toEqual([...start].sort());
  });
});
