import FontAwesome5 from '@expo/vector-icons/FontAwesome5';

import type { User } from '../../base/session/User';
import { isAllowed } from '../../shared/permissions';
import type { EmergencyMenuEntry, MenuEntry } from './GetMenuProvider';
import type { Id } from '../../base/ids/Id';
import type { RootStackParamList } from '../RootStackParamList';
import type { SectionAccess, SectionTile } from '../../base/sections/SectionManifest';
import { SECTIONS } from '../sections/sections';

/** Root routes that open without parameters. */
export type SectionRoute = {
  [K in keyof RootStackParamList]: undefined extends RootStackParamList[K] ? K : never;
}[keyof RootStackParamList];

export interface MenuSection extends SectionTile {
  route: SectionRoute;
}

/** The sections' tiles on the Menu tab, in the order of the app's list of sections. */
export const MENU_SECTIONS: MenuSection[] = SECTIONS.flatMap((section) =>
  // A tile opens its section's root route, which takes no parameters where a section has tiles.
  (section.tiles ?? []).map((tile) => ({ ...tile, route: section.route as SectionRoute })),
);

export type TileTarget =
  | { kind: 'route'; route: SectionRoute; screen?: string }
  | { kind: 'page'; pageId: Id; title: string }
  | { kind: 'call'; entry: EmergencyMenuEntry };

export interface Tile {
  key: string;
  title: string;
  icon: string;
  emergency: boolean;
  target: TileTarget;
}

const PAGE_ICON = 'file-alt';
const EMERGENCY_ICON = 'phone-alt';

/** The administration picks icons by name; one the icon set lacks would draw a question mark. */
export function solidIcon(name: string | undefined, fallback: string): string {
  return name && FontAwesome5.hasIcon(name, 'solid') ? name : fallback;
}

export function canSee(access: SectionAccess, user: User | undefined): boolean {
  if (access === 'anyone') return true;
  if (access === 'user') return user !== undefined;
  if (access === 'admin') return user?.role?.admin === true;
  if ('anyPermission' in access) return access.anyPermission.some((p) => isAllowed(user, p));
  return isAllowed(user, access.permission);
}

/** Whether some section is hidden only because nobody is signed in. */
export function hasSignInOnlySections(sections: MenuSection[], user: User | undefined): boolean {
  return user === undefined && sections.some((s) => s.access !== 'anyone');
}

/** Sections first, then the administration's pages, then the emergency numbers. */
export function buildTiles(sections: MenuSection[], user: User | undefined, menu: MenuEntry[] = []): Tile[] {
  const tiles: Tile[] = sections
    .filter((s) => canSee(s.access, user))
    .map((s) => ({
      key: s.screen ? `route:${s.route}:${s.screen}` : `route:${s.route}`,
      title: s.title,
      icon: solidIcon(s.icon, PAGE_ICON),
      emergency: false,
      target: { kind: 'route', route: s.route, screen: s.screen },
    }));
  for (const entry of menu) {
    if (entry.type === 'page') {
      tiles.push({
        key: `page:${entry.id}`,
        title: entry.title,
        icon: solidIcon(entry.icon, PAGE_ICON),
        emergency: false,
        target: { kind: 'page', pageId: entry.pageId, title: entry.title },
      });
    }
  }
  for (const entry of menu) {
    if (entry.type === 'emergency') {
      tiles.push({
        key: `emergency:${entry.id}`,
        title: entry.title,
        icon: solidIcon(entry.icon, EMERGENCY_ICON),
        emergency: true,
        target: { kind: 'call', entry },
      });
    }
  }
  return tiles;
}

export const TILES_PER_ROW = 3;
// Narrower than this, a tile's longest label ("Notificações", "Funcionários") no longer fits on its line.
const MIN_TILE_WIDTH = 112;

/**
 * Tiles a row holds in `width`: three on a phone, fewer where the text is large for the room (a zoomed page, a small
 * screen, the phone's larger font sizes, which scale the labels by `fontScale`).
 */
export function tilesPerRow(width: number, fontScale = 1): number {
  return Math.max(1, Math.min(TILES_PER_ROW, Math.floor(width / (MIN_TILE_WIDTH * Math.max(1, fontScale)))));
}

/** Rows of the grid; the emergency tiles start a row of their own so they stand together. */
export function toRows(tiles: Tile[], perRow = TILES_PER_ROW): Tile[][] {
  const rows: Tile[][] = [];
  let row: Tile[] = [];
  for (const tile of tiles) {
    const startsEmergency = tile.emergency && row.length > 0 && !row[row.length - 1].emergency;
    if (row.length === perRow || startsEmergency) {
      rows.push(row);
      row = [];
    }
    row.push(tile);
  }
  if (row.length > 0) rows.push(row);
  return rows;
}
