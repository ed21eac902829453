import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import { authenticate } from '../auth/authenticate';
import type { ServerContext } from '../context';
import { type Collection, queryPage } from '../paging';
import { pageQuerySchema } from '../schemas';
import { pictureUrl } from './pictures';

export function createSchema(db: Database): void {
  // The restaurant replaces its menu each week; only the current one is listed.
  db.exec(`
    CREATE TABLE IF NOT EXISTS restaurant_menu_items (
      id INTEGER PRIMARY KEY,
      position INTEGER NOT NULL,
      title TEXT NOT NULL,
      picture TEXT,
      current INTEGER NOT NULL DEFAULT 1
    );
  `);
}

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

const COLLECTION: Collection = {
  order: { title: 'title' },
  filter: {},
  defaultOrder: 'position ASC',
  tieBreaker: 'id ASC',
};

interface Row {
  id: number;
  title: string;
  picture: string | null;
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/menu/items/current', { schema: { querystring: pageQuerySchema } }, async (request) => {
    authenticate(ctx, request);
    return queryPage(
      ctx.db,
      request.query,
      COLLECTION,
      { columns: 'id, title, picture', from: 'restaurant_menu_items', where: 'current = 1' },
      (row: Row) => ({
        id: row.id,
        title: row.title,
        pictureUrl: row.picture ? pictureUrl(request, row.picture) : null,
      }),
    );
  });
}
