// Demo menu of the restaurant: this week's dishes and two of last week.

import type { ServerContext } from '../../context';
import type { Db } from '../../data/kysely';

/**
 * The order of the array is the order of the menu. Prices are in cents: 3290 is 32.90.
 */
const CURRENT_ITEMS: { title: string; picture: string; priceCents: number }[] = [
  { title: 'Segunda-feira: frango grelhado com arroz e salada', picture: 'prato-segunda', priceCents: 3290 },
  { title: 'Terça-feira: escondidinho de carne-seca', picture: 'prato-terca', priceCents: 3490 },
  { title: 'Quarta-feira: feijoada completa', picture: 'prato-quarta', priceCents: 3990 },
  { title: 'Quinta-feira: peixe assado com legumes', picture: 'prato-quinta', priceCents: 3690 },
  { title: 'Sexta-feira: lasanha à bolonhesa', picture: 'prato-sexta', priceCents: 3490 },
  { title: 'Sábado: moqueca de camarão', picture: 'prato-sabado', priceCents: 5490 },
  { title: 'Sobremesas da semana', picture: 'prato-sobremesas', priceCents: 1490 },
  { title: 'Sucos e bebidas', picture: 'prato-bebidas', priceCents: 890 },
];

/**
 * These carry no price and are stored as not current, so the readers' list leaves them out while
 * the administration's list can show them.
 */
const PAST_ITEMS: { title: string; picture: string }[] = [
  { title: 'Cardápio da semana passada: strogonoff de frango', picture: 'prato-anterior-1' },
  { title: 'Cardápio da semana passada: bobó de camarão', picture: 'prato-anterior-2' },
];

export async function seed(ctx: ServerContext, db: Db): Promise<void> {
  const insert = (values: { position: number; title: string; picture: string; current: number; price_cents: number | null }) =>
    db.insertInto('restaurant_menu_items').values(values).execute();
  // Positions start at 1, so the first dish gets 1 and the eighth gets 8. Each insert is awaited
  // before the next, so the rows are stored in menu order.
  for (const [index, item] of CURRENT_ITEMS.entries()) await insert({ position: index + 1, title: item.title, picture: item.picture, current: 1, price_cents: item.priceCents });
  // Numbering starts at 1 again, so these positions repeat those of the first two current dishes.
  // Lists sorted by position fall back on the id to order such pairs.
  for (const [index, item] of PAST_ITEMS.entries()) await insert({ position: index + 1, title: item.title, picture: item.picture, current: 0, price_cents: null });
}
