// Demo menu of the restaurant: this week's dishes and two of last week.

import type { ServerContext } from '../context';

const CURRENT_ITEMS: { title: string; picture: string }[] = [
  { title: 'Segunda-feira: frango grelhado com arroz e salada', picture: 'prato-segunda' },
  { title: 'Terça-feira: escondidinho de carne-seca', picture: 'prato-terca' },
  { title: 'Quarta-feira: feijoada completa', picture: 'prato-quarta' },
  { title: 'Quinta-feira: peixe assado com legumes', picture: 'prato-quinta' },
  { title: 'Sexta-feira: lasanha à bolonhesa', picture: 'prato-sexta' },
  { title: 'Sábado: moqueca de camarão', picture: 'prato-sabado' },
  { title: 'Sobremesas da semana', picture: 'prato-sobremesas' },
  { title: 'Sucos e bebidas', picture: 'prato-bebidas' },
];

const PAST_ITEMS: { title: string; picture: string }[] = [
  { title: 'Cardápio da semana passada: strogonoff de frango', picture: 'prato-anterior-1' },
  { title: 'Cardápio da semana passada: bobó de camarão', picture: 'prato-anterior-2' },
];

export function seed(ctx: ServerContext): void {
  const insert = ctx.db.prepare('INSERT INTO restaurant_menu_items (position, title, picture, current) VALUES (?, ?, ?, ?)');
  CURRENT_ITEMS.forEach((item, index) => insert.run(index + 1, item.title, item.picture, 1));
  PAST_ITEMS.forEach((item, index) => insert.run(index + 1, item.title, item.picture, 0));
}
