/**
 * @jest-environment node
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { hasGlyph, kitGlyph } from '../KitIcon';

/**
 * Three levels up from this folder is src, the root of the scan.
 */
const SRC = path.resolve(__dirname, '../../..');

type Family = 'kit' | 'fontAwesome';
interface Use {
  name: string;
  family: Family;
  file: string;
}

/** The string literals an expression may yield: those it compares with (`mode === 'date'`) are no names. */
function literalsOf(expression: string): string[] {
  // From mode === 'date' ? 'calendar-alt' : 'clock-outline' this cuts the comparison with its
  // literal, which leaves the two names the choice can yield.
  const uncompared = expression.replace(/(['"])[^'"]*\1\s*[!=]==?|[!=]==?\s*(['"])[^'"]*\2/g, '');
  return [...uncompared.matchAll(/(['"])([^'"\s]+)\1/g)].map((m) => m[2]);
}

/**
 * Icon names written in a source file. FontAwesome 5's own element takes its names as they are; everything else
 * (the kit's `icon` props, the kit's own icon element, the other family's element, icon constants and table entries) goes through the kit's
 * counterparts, which also draw every FontAwesome 5 name as itself.
 */
function iconNamesIn(source: string, file: string): Use[] {
  const uses: Use[] = [];
  const add = (family: Family, names: string[]) => names.forEach((name) => uses.push({ name, family, file }));
  // The lazy gap before name also crosses line breaks, so an element whose props are spread over
  // several lines is still read. A value in braces is taken up to its first closing brace.
  for (const m of source.matchAll(/<(FontAwesome5|MaterialCommunityIcons|KitIcon)\b[^]*?\bname=("[^"]*"|\{[^}]*\})/g)) {
    add(m[1] === 'FontAwesome5' ? 'fontAwesome' : 'kit', literalsOf(m[2]));
  }
  // Matches icon itself and props such as leftIcon, with a lower-case prefix.
  for (const m of source.matchAll(/\b(?:icon|[a-z]+Icon)=("[^"]*"|\{[^}]*\})/g)) add('kit', literalsOf(m[1]));
  for (const m of source.matchAll(/\bicon\s*:\s*(['"])([^'"]+)\1/g)) add('kit', [m[2]]);
  for (const m of source.matchAll(/\bicon\(\s*(['"])([^'"]+)\1/g)) add('kit', [m[2]]);
  for (const m of source.matchAll(/\b[A-Z_]*ICON\s*=\s*(['"])([^'"]+)\1/g)) add('kit', [m[2]]);
  return uses;
}

/**
 * A kit name counts as drawn only if kitGlyph finds a glyph; undefined is the case in which
 * KitIcon would show its circle.
 */
const drawn = (use: Use) => (use.family === 'fontAwesome' ? hasGlyph(use.name) : kitGlyph(use.name) !== undefined);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    // Test folders are left out because their fixtures, like those below, hold wrong names on
    // purpose.
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/**
 * Gathered once as the module loads and shared by the first two tests.
 */
const USES = sourceFiles(SRC).flatMap((file) => iconNamesIn(readFileSync(file, 'utf8'), path.relative(SRC, file)));

describe('icon names', () => {
  // Guards the next test: if a pattern stopped matching, its list of undrawn names would be empty
  // and it would pass without checking anything.
  it('finds the names the screens use, in both kinds of place', () => {
    const names = (family: Family) => new Set(USES.filter((u) => u.family === family).map((u) => u.name));
    for (const name of ['account-circle', 'share-variant', 'refresh', 'plus', 'user-tie', 'bars', 'trash']) expect(names('kit')).toContain(name);
    for (const name of ['telegram-plane', 'check-circle', 'times-circle', 'calendar-alt', 'clock']) expect(names('fontAwesome')).toContain(name);
  });

  it('draws every icon name used in the code with a glyph of its own, never the fallback dot', () => {
    // Comparing the filtered list with an empty one, rather than a boolean, makes a failure print
    // each name with its family and file.
    expect(USES.filter((use) => !drawn(use))).toEqual([]);
  });

  // The last column says whether all names found in the snippet are drawn. In the choice row
  // calendar-alt has a glyph but clock-outline has none under FontAwesome 5's own element, so the
  // row expects false.
  it.each([
    ['a kit name the family lacks', '<CustomButton text="Ir" icon="share-varient" />', 'kit', false],
    ['a kit name that has a counterpart', '<CustomButton text="Ir" icon="share-variant" />', 'kit', true],
    ['the kit’s own element, with a name of the other family', '<KitIcon name="refresh" size={16} />', 'kit', true],
    ['the other family’s element, with a name of its own', '<MaterialCommunityIcons name="account-circle" size={9} />', 'kit', true],
    ['a FontAwesome 5 element given the other family’s name', '<FontAwesome5 name="account-circle" solid />', 'fontAwesome', false],
    ['either name of a choice', "<FontAwesome5 name={mode === 'date' ? 'calendar-alt' : 'clock-outline'} />", 'fontAwesome', false],
    ['a table entry', "{ key: 'menu', icon: 'hamburger-menu' }", 'kit', false],
  ] as const)('tells %s', (_case, source, family, ok) => {
    const uses = iconNamesIn(source, 'fixture.tsx');
    // Needed before the checks below, since every is true for an empty list.
    expect(uses.length).toBeGreaterThan(0);
    expect(uses.every((u) => u.family === family)).toBe(true);
    expect(uses.every(drawn)).toBe(ok);
  });
});
