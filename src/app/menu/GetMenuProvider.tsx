import { useMemo } from 'react';

import { answerOf, isRecord } from '../../base/api/shape';
import type { Id } from '../../base/ids/Id';
import { createService } from '../../base/service/createService';
import { useRequest } from '../../base/service/useRequest';
import { useInstitutionalApi } from '../../base/api/InstitutionalApiProvider';
import { type MenuEntryAnswer, menuPath } from '../../shared/contracts/menu';

interface EntryBase {
  id: Id;
  title: string;
  /** Font Awesome 5 solid glyph name, as the administration chose it. */
  icon?: string;
}

export interface PageMenuEntry extends EntryBase {
  type: 'page';
  pageId: Id;
}

export interface EmergencyMenuEntry extends EntryBase {
  type: 'emergency';
  phone: string;
}

export type MenuEntry = PageMenuEntry | EmergencyMenuEntry;

// Digits with the usual separators; anything else would dial a number nobody meant.
const PHONE = /^\+?[\d\s().-]{3,24}$/;

function isPhone(value: unknown): value is string {
  return typeof value === 'string' && PHONE.test(value.trim()) && value.replace(/\D/g, '').length >= 3;
}

function isId(value: unknown): value is Id {
  return (typeof value === 'string' && value !== '') || typeof value === 'number';
}

// Not written as a text after `icon:`, which the code's icon names are found by.
const READ = 'read';

function toEntry(value: unknown): MenuEntry | undefined {
  if (!isRecord(value)) return undefined;
  const entry = answerOf<MenuEntryAnswer>(value, { id: READ, type: READ, title: READ, icon: READ, pageId: READ, phone: READ });
  if (!isId(entry.id) || typeof entry.title !== 'string' || entry.title.trim() === '') return undefined;
  const base = { id: entry.id, title: entry.title, icon: typeof entry.icon === 'string' ? entry.icon : undefined };
  if (entry.type === 'page' && isId(entry.pageId)) return { ...base, type: 'page', pageId: entry.pageId };
  if (entry.type === 'emergency' && isPhone(entry.phone)) {
    return { ...base, type: 'emergency', phone: entry.phone };
  }
  return undefined;
}

/** The list must be a list; an entry the app cannot act on (unknown kind, no page or number) is left out. */
export function asMenu(value: unknown): MenuEntry[] {
  if (!Array.isArray(value)) throw new TypeError('expected a list');
  return value.map(toEntry).filter((entry): entry is MenuEntry => entry !== undefined);
}

function useGetMenuValue() {
  const { apiClient } = useInstitutionalApi();
  const request = useRequest(() => apiClient.get(menuPath(), { parse: asMenu }));

  return useMemo(
    () => ({
      getMenu: request.start,
      /** The last list received; kept while a new one is fetched, so the tiles do not flicker. */
      menu: request.data,
      menuLoading: request.waiting,
      menuError: request.error,
    }),
    [request],
  );
}

export const [GetMenuProvider, useGetMenu] = createService('GetMenu', useGetMenuValue);
