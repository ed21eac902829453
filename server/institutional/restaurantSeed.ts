// Demo menu of the restaurant: this week's dishes and two of last week.

import type { ServerContext } from '../context';

const CURRENT_ITEMS: { title: string; picture: string; price: number }[] = [
  { title: 'Segunda-feira: frango grelhado com arroz e salada', picture: 'prato-segunda', price: 3290 },
  { title: 'Terça-feira: escondidinho de carne-seca', picture: 'prato-terca', price: 3490 },
  { title: 'Quarta-feira: feijoada completa', picture: 'prato-quarta', price: 3990 },
  { title: 'Quinta-feira: peixe assado com legumes', picture: 'prato-quinta', price: 3690 },
  { title: 'Sexta-feira: lasanha à bolonhesa', picture: 'prato-sexta', price: 3490 },
  { title: 'Sábado: moqueca de camarão', picture: 'prato-sabado', price: 5490 },
  { title: 'Sobremesas da semana', picture: 'prato-sobremesas', price: 1490 },
  { title: 'Sucos e bebidas', picture: 'prato-bebidas', price: 890 },
];

const PAST_ITEMS: { title: string; picture: string }[] = [
  { title: 'Cardápio da semana passada: strogonoff de frango', picture: 'prato-anterior-1' },
  { title: 'Cardápio da semana passada: bobó de camarão', picture: 'prato-anterior-2' },
];

export function seed(ctx: ServerContext): void {
  const insert = ctx.db.prepare(
    'INSERT INTO restaurant_menu_items (position, title, picture, current, price_cents) VALUES (?, ?, ?, ?, ?)',
  );
  // Prices in cents.
  CURRENT_ITEMS.forEach((item, index) => insert.run(index + 1, item.title, item.picture, 1, item.price));
  PAST_ITEMS.forEach((item, index) => insert.run(index + 1, item.title, item.picture, 0, null));
}
