// The kinds of content the administration writes: where each lives in the institutional service and which
// permissions its writes take.

import { calendarPath } from '../../shared/contracts/calendar';
import { newsPath } from '../../shared/contracts/news';
import { pagesPath } from '../../shared/contracts/pages';
import { type ContentFamily, contentPermission, WRITE_ACTIONS, type WriteAction } from '../../shared/contracts/publishing';
import { menuItemsPath } from '../../shared/contracts/restaurant';
import { SECTION_PERMISSIONS } from './administrationSections';

export { WRITE_ACTIONS, type WriteAction } from '../../shared/contracts/publishing';

export type KindKey = 'noticias' | 'comunicados' | 'eventos' | 'paginas' | 'cardapio';

export interface ContentKind {
  key: KindKey;
  /** Title of its list and tile. */
  title: string;
  /** The kind with its article, as the removal question names it ("a notícia"). */
  what: string;
  /** Headings of its form, writing a new one and changing one. */
  newTitle: string;
  editTitle: string;
  /** What its list says while it holds nothing. */
  empty: string;
  endpoint: string;
  /** Identifier of the permission family, "lumera.<family>.create_one". */
  family: ContentFamily;
  /** The body is written with the formatting toolbar. */
  rich: boolean;
}

export const KINDS: ContentKind[] = [
  { key: 'noticias', title: 'Notícias', what: 'a notícia', newTitle: 'Nova notícia', editTitle: 'Editar notícia', empty: 'Nenhuma notícia publicada. Use o botão + para escrever a primeira.', endpoint: newsPath(), family: 'news', rich: true },
  { key: 'comunicados', title: 'Comunicados', what: 'o comunicado', newTitle: 'Novo comunicado', editTitle: 'Editar comunicado', empty: 'Nenhum comunicado enviado. Use o botão + para escrever o primeiro.', endpoint: '/memorandums', family: 'memorandums', rich: true },
  { key: 'eventos', title: 'Eventos', what: 'o evento', newTitle: 'Novo evento', editTitle: 'Editar evento', empty: 'Nenhum evento no calendário. Use o botão + para agendar o primeiro.', endpoint: calendarPath(), family: 'calendar_events', rich: true },
  { key: 'paginas', title: 'Páginas', what: 'a página', newTitle: 'Nova página', editTitle: 'Editar página', empty: 'Nenhuma página criada. Use o botão + para criar a primeira.', endpoint: pagesPath(), family: 'pages', rich: true },
  { key: 'cardapio', title: 'Cardápio', what: 'o item', newTitle: 'Novo item do cardápio', editTitle: 'Editar item do cardápio', empty: 'Nenhum item no cardápio. Use o botão + para incluir o primeiro.', endpoint: menuItemsPath(), family: 'menu_items', rich: false },
];

export const permissionOf = (kind: ContentKind, action: WriteAction) => contentPermission(kind.family, action);

/** Every permission that opens the administration: any write of any kind, or any of its other sections. */
export const ADMINISTRATION_PERMISSIONS = [...KINDS.flatMap((k) => WRITE_ACTIONS.map((a) => permissionOf(k, a))), ...SECTION_PERMISSIONS];

export function kindOf(key: string | undefined): ContentKind | undefined {
  return KINDS.find((k) => k.key === key);
}
