import FontAwesome5 from '@expo/vector-icons/FontAwesome5';

import type { User } from '../../base/session/User';
import { isAllowed } from '../../shared/permissions';
import type { EmergencyMenuEntry, MenuEntry } from './GetMenuProvider';
import type { Id } from '../../base/ids/Id';
import type { RootStackParamList } from '../RootStackParamList';
import { ADMINISTRATION_PERMISSIONS } from '../../features/administration/kinds';

/** Root routes that open without parameters. */
export type SectionRoute = {
  [K in keyof RootStackParamList]: undefined extends RootStackParamList[K] ? K : never;
}[keyof RootStackParamList];

/** Who sees a section's tile: everyone, a signed-in user, an administrator, or a user whose role allows an action. */
export type SectionAccess = 'anyone' | 'user' | 'admin' | { permission: string } | { anyPermission: string[] };

export interface MenuSection {
  route: SectionRoute;
  title: string;
  /** Font Awesome 5 solid glyph name. */
  icon: string;
  access: SectionAccess;
  /** A screen of the route's group to open instead of its first one. */
  screen?: string;
}

/** The app's sections on the Menu tab, in the order shown. A new section is one more row here. */
export const MENU_SECTIONS: MenuSection[] = [
  { route: 'Calendar', title: 'Calendário', icon: 'calendar-alt', access: 'anyone' },
  { route: 'Memorandum', title: 'Comunicados', icon: 'envelope-open-text', access: 'user' },
  { route: 'Notifications', title: 'Notificações', icon: 'bell', access: 'user' },
  { route: 'Restaurante', title: 'Cardápio', icon: 'utensils', access: 'anyone' },
  { route: 'Veículos', title: 'Veículos', icon: 'car', access: 'user' },
  { route: 'Unidades', title: 'Unidades', icon: 'building', access: 'user' },
  { route: 'Funcionários', title: 'Funcionários', icon: 'id-badge', access: 'user' },
  { route: 'Moradores', title: 'Moradores', icon: 'users', access: 'user' },
  { route: 'Moradores', screen: 'PendingAccounts', title: 'Cadastros pendentes', icon: 'user-clock', access: 'admin' },
  // The section is for booking: a role that may not reserve (the gate's) would only meet refusals there.
  { route: 'Reservas', title: 'Reservas', icon: 'calendar-check', access: { permission: 'lumera.resource_reservation.create_one' } },
  { route: 'Mensagens', title: 'Mensagens', icon: 'comments', access: 'user' },
  { route: 'Visitantes', title: 'Visitantes', icon: 'user-friends', access: 'user' },
  { route: 'Encomendas', title: 'Encomendas', icon: 'box', access: 'user' },
  // Administrators pass every permission check.
  { route: 'QrCodeReader', title: 'Leitor de QR', icon: 'qrcode', access: { permission: 'lumera.condominium_visit.read_qrcode' } },
  { route: 'Administracao', title: 'Administração', icon: 'user-cog', access: { anyPermission: ADMINISTRATION_PERMISSIONS } },
  { route: 'Sobre', title: 'Sobre', icon: 'info-circle', access: 'anyone' },
];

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
