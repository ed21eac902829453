/*
 * Tests the functions behind the Menu grid without rendering anything: how tiles are cut into
 * rows, how many fit a width, which icon names are accepted and who sees the administration tile.
 * Layout cases are short strings, turned into tiles on the way in and back into strings on the way
 * out, so a table row shows input and result side by side.
 */
import type { User } from '../../../base/session/User';
import { buildTiles, MENU_SECTIONS, solidIcon, type Tile, tilesPerRow, toRows } from '../menuTiles';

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
  // In "nneeee" the first emergency tile closes the unfinished row "nn"; the four emergency tiles
  // then fill one row of three and leave one over.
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

describe('tilesPerRow', () => {
  // The width is divided by 112 times the font scale, rounded down and kept between 1 and 3: 374 /
  // 112 = 3.3 gives 3, 374 / 145.6 = 2.6 gives 2, and 179 / 112 = 1.6 gives 1.
  it.each([
    [374, 1, 3], // a phone
    [304, 1, 2], // a small phone: three would cut "Notificações"
    [179, 1, 1], // a phone's page at 200 % zoom
    [374, 1.3, 2],
    [374, 2, 1], // the phone's largest font sizes
    [374, 3.1, 1],
  ])('puts tiles %p wide with font scale %p in rows of %p', (width, fontScale, expected) => {
    expect(tilesPerRow(width, fontScale)).toBe(expected);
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

describe('the Administração tile', () => {
  const roleWith = (admin: boolean, permissions: string[]) =>
    ({ id: 1, name: 'x', role: { id: 1, name: 'r', admin, permissions: permissions.map((id) => ({ id })) } }) as unknown as User;
  const shows = (user: User | undefined) => buildTiles(MENU_SECTIONS, user).some((t) => t.title === 'Administração');

  // A single listed permission is enough for the tile. Creating vehicles or reservations and
  // reading news do not count, so ordinary residents stay without it.
  it.each([
    ['an administrator', roleWith(true, []), true],
    ['a role that may only remove pages', roleWith(false, ['lumera.pages.delete_one']), true],
    ['a role that may write menu items', roleWith(false, ['lumera.menu_items.create_one']), true],
    ['a resident who may register vehicles', roleWith(false, ['lumera.vehicles.create_one']), false],
    ['a read permission of the same family', roleWith(false, ['lumera.news.read_one']), false],
    ['a role deciding reservations', roleWith(false, ['lumera.resource_reservation.update_one']), true],
    ['a role removing resources', roleWith(false, ['lumera.resources.delete_one']), true],
    ['a resident who only reserves', roleWith(false, ['lumera.resource_reservation.create_one']), false],
    ['nobody signed in', undefined, false],
  ])('shows for %s: %p', (_who, user, expected) => {
    expect(shows(user)).toBe(expected);
  });
});
