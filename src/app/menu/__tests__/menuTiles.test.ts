import { buildTiles, MENU_SECTIONS, solidIcon, type Tile, toRows } from '../menuTiles';

function tiles(spec: string): Tile[] {
  // "n" a section or page tile, "e" an emergency tile.
  return [...spec].map((kind, i) => ({
    key: `${kind}${i}`,
    title: `${kind}${i}`,
    icon: 'book',
    emergency: kind === 'e',
    target: { kind: 'route', route: 'Calendar' },
  }));
}

const shape = (rows: Tile[][]) => rows.map((row) => row.map((t) => (t.emergency ? 'e' : 'n')).join(''));

describe('toRows', () => {
  it.each([
    ['nnnn', ['nnn', 'n']],
    ['nnnnee', ['nnn', 'n', 'ee']],
    ['nneeee', ['nn', 'eee', 'e']],
    ['eeee', ['eee', 'e']],
    ['', []],
  ])('lays %p out as %p, the emergency tiles on rows of their own', (spec, expected) => {
    expect(shape(toRows(tiles(spec)))).toEqual(expected);
  });
});

describe('solidIcon', () => {
  it.each([
    ['ambulance', 'ambulance'],
    ['no-such-glyph', 'phone-alt'],
    ['font-awesome', 'phone-alt'], // a brand icon, not a solid one
    [undefined, 'phone-alt'],
  ])('draws %p as %p', (name, expected) => {
    expect(solidIcon(name, 'phone-alt')).toBe(expected);
  });
});

describe('the administration tile', () => {
  const user = (admin: boolean, permissions: string[]) => ({ id: 1, forceChangePassword: false, role: { admin, permissions: permissions.map((id) => ({ id })) } });
  it.each([
    ['an administrator', user(true, []), true],
    ['a role deciding reservations', user(false, ['lumera.resource_reservation.update_one']), true],
    ['a role removing resources', user(false, ['lumera.resources.delete_one']), true],
    ['a resident who only reserves', user(false, ['lumera.resource_reservation.create_one']), false],
    ['nobody signed in', undefined, false],
  ])('decides for %s whether it is shown', (_who, signedIn, shown) => {
    expect(buildTiles(MENU_SECTIONS, signedIn).some((t) => t.title === 'Administração')).toBe(shown);
  });
});
