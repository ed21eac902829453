import type { Database } from 'better-sqlite3';
import dayjs, { type Dayjs } from 'dayjs';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { authenticate } from '../auth/authenticate';
import type { ServerContext } from '../context';
import { HttpError } from '../errors';
import { type Collection, queryPage } from '../paging';
import { idParams, pageQuerySchema } from '../schemas';
import { absoluteUrl } from '../urls';

export const EVENT_NOT_FOUND_MESSAGE = 'Evento não encontrado.';

/** Dates are kept as the device shows them: local time, no zone. */
export const LOCAL_DATE_FORMAT = 'YYYY-MM-DDTHH:mm:ss';

// An event without an end is over once it has started: filtering and sorting on its end use its start,
// so "ends from today on" still lists it (a NULL end would fail every comparison).
const END_OR_START = 'COALESCE(e.end_date, e.start_date)';

const COLLECTION: Collection = {
  order: { startDate: 'e.start_date', endDate: END_OR_START },
  filter: {
    startDate: { column: 'e.start_date', type: 'date' },
    endDate: { column: END_OR_START, type: 'date' },
  },
  defaultOrder: 'e.start_date ASC',
  tieBreaker: 'e.id ASC',
};

const COLUMNS = 'e.id, e.title, e.start_date, e.end_date, e.content, e.picture';
const FROM = 'calendar_events e';

interface Row {
  id: number;
  title: string;
  start_date: string;
  end_date: string | null;
  content: string;
  picture: string | null;
}

export interface CalendarEventItem {
  id: number;
  title: string;
  startDate: string;
  endDate?: string;
  content: string;
  featureImageUrl?: string;
}

function toItem(request: FastifyRequest) {
  return (row: Row): CalendarEventItem => ({
    id: row.id,
    title: row.title,
    startDate: row.start_date,
    ...(row.end_date ? { endDate: row.end_date } : {}),
    content: row.content,
    // Pictures are drawn by the base service from their name.
    ...(row.picture ? { featureImageUrl: absoluteUrl(request, `/api/base/pictures/${row.picture}.png`) } : {}),
  });
}

export function createSchema(db: Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS calendar_events (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      title TEXT NOT NULL,
      start_date TEXT NOT NULL,
      end_date TEXT,
      content TEXT NOT NULL,
      picture TEXT,
      CHECK (end_date IS NULL OR end_date >= start_date)
    );
    CREATE INDEX IF NOT EXISTS calendar_events_start ON calendar_events (start_date);
  `);
}

interface SeedEvent {
  title: string;
  start: Dayjs;
  end?: Dayjs;
  content: string;
  picture?: string;
}

const at = (day: Dayjs, hour: number, minute = 0) => day.hour(hour).minute(minute).second(0).millisecond(0);

const RECURRING: { title: string; hour: number; minutes: number; content: string; picture?: string }[] = [
  {
    title: 'Reunião do conselho consultivo',
    hour: 19,
    minutes: 90,
    content: '<p>Reunião mensal do conselho no <strong>salão de festas</strong>. Pauta enviada por comunicado.</p>',
  },
  {
    title: 'Aula de ioga no jardim',
    hour: 8,
    minutes: 60,
    content: '<p>Traga seu tapete. Em caso de chuva, a aula acontece no espaço gourmet.</p>',
    picture: 'evento-ioga',
  },
  {
    title: 'Feira orgânica no estacionamento de visitantes',
    hour: 9,
    minutes: 240,
    content: '<p>Produtores da região com frutas, verduras e pães artesanais.</p><ul><li>Aceita cartão e PIX</li></ul>',
    picture: 'evento-feira',
  },
  {
    title: 'Manutenção preventiva dos elevadores',
    hour: 13,
    minutes: 180,
    content: '<p>Os elevadores sociais do bloco B ficarão parados durante a manutenção. Use o elevador de serviço.</p>',
  },
  {
    title: 'Oficina de compostagem doméstica',
    hour: 15,
    minutes: 120,
    content: '<p>Aprenda a montar sua composteira. Vagas limitadas: inscrições na portaria.</p>',
  },
];

function seedEvents(now: Dayjs): SeedEvent[] {
  const today = now.startOf('day');
  const yesterday = today.subtract(1, 'day');
  // Ends an hour before the seeding moment, but never before midnight, so it always ended earlier today.
  let endedToday = now.subtract(1, 'hour').second(0).millisecond(0);
  if (endedToday.isBefore(today)) endedToday = today;

  const events: SeedEvent[] = [
    {
      title: 'Assembleia geral ordinária',
      start: at(today, 14),
      end: at(today, 16, 30),
      content:
        '<p>Assembleia no <strong>salão de festas</strong>.</p><ol><li>Prestação de contas</li><li>Previsão orçamentária</li><li>Assuntos gerais</li></ol>',
      picture: 'evento-assembleia',
    },
    {
      title: 'Limpeza da caixa d’água',
      start: endedToday.subtract(90, 'minute'),
      end: endedToday,
      content: '<p>O abastecimento foi interrompido durante a limpeza. Já normalizado.</p>',
    },
    {
      title: 'Cinema ao ar livre',
      start: at(yesterday, 19),
      end: at(yesterday, 21, 30),
      content: '<p>Sessão de cinema na quadra, com pipoca para as crianças.</p>',
      picture: 'evento-cinema',
    },
    {
      title: 'Início da campanha do agasalho',
      start: at(today.add(3, 'day'), 10),
      content: '<p>Caixas de coleta na portaria a partir deste dia. Doe roupas em bom estado.</p>',
    },
    {
      title: 'Acampamento das crianças na área verde',
      start: at(today.add(5, 'day'), 16),
      end: at(today.add(6, 'day'), 11),
      content: '<p>Barracas, fogueira e histórias. Autorização dos responsáveis obrigatória.</p>',
      picture: 'evento-acampamento',
    },
  ];

  // A steady stream of activities over the next weeks, enough to page through.
  for (let i = 0; i < 24; i++) {
    const kind = RECURRING[i % RECURRING.length];
    const start = at(today.add(2 + i * 3, 'day'), kind.hour);
    events.push({ title: kind.title, start, end: start.add(kind.minutes, 'minute'), content: kind.content, picture: kind.picture });
  }
  return events;
}

export function seed(ctx: ServerContext): void {
  const insert = ctx.db.prepare(
    'INSERT INTO calendar_events (title, start_date, end_date, content, picture) VALUES (?, ?, ?, ?, ?)',
  );
  const events = seedEvents(dayjs());
  ctx.db.transaction(() => {
    for (const e of events) {
      insert.run(e.title, e.start.format(LOCAL_DATE_FORMAT), e.end?.format(LOCAL_DATE_FORMAT) ?? null, e.content, e.picture ?? null);
    }
  })();
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/calendar', { schema: { querystring: pageQuerySchema } }, async (request) => {
    authenticate(ctx, request);
    return queryPage(ctx.db, request.query, COLLECTION, { columns: COLUMNS, from: FROM }, toItem(request));
  });

  app.get<{ Params: { id: string } }>('/calendar/:id', { schema: { params: idParams } }, async (request) => {
    authenticate(ctx, request);
    const row = ctx.db.prepare(`SELECT ${COLUMNS} FROM ${FROM} WHERE e.id = ?`).get(Number(request.params.id)) as Row | undefined;
    if (!row) throw new HttpError(404, EVENT_NOT_FOUND_MESSAGE);
    return toItem(request)(row);
  });
}
