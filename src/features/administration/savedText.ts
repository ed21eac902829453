import type { AdminItem } from './AdministrationProvider';
import type { KindKey } from './kinds';

const SAVED: Record<KindKey, string> = {
  noticias: 'Notícia publicada.',
  comunicados: 'Comunicado salvo.',
  eventos: 'Evento salvo.',
  paginas: 'Página salva.',
  cardapio: 'Item do cardápio salvo.',
};

/** What the app says once a record of this kind is saved, as the service kept it (a draft is not published). */
export function savedText(kind: KindKey, saved: AdminItem | undefined): string {
  if (saved?.draft) return 'Rascunho salvo.';
  if (saved?.scheduled) return 'Notícia agendada.';
  return SAVED[kind];
}
