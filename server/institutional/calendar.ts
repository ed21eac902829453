import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { authenticate } from '../auth/authenticate';
import type { ServerContext } from '../context';
import { HttpError } from '../errors';
import { type Collection, queryPage } from '../paging';
import { idParams, pageQuerySchema } from '../schemas';
import { toIso } from '../time';
import { pictureUrl } from './pictures';

export const EVENT_NOT_FOUND_MESSAGE = 'Evento não encontrado.';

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
// The list draws no description; the details screen fetches the event.
const LIST_COLUMNS = 'e.id, e.title, e.start_date, e.end_date, e.picture';
const FROM = 'calendar_events e';

interface Row {
  id: number;
  title: string;
  start_date: string;
  end_date: string | null;
  content?: string;
  picture: string | null;
}

export interface CalendarEventItem {
  id: number;
  title: string;
  startDate: string;
  endDate?: string;
  content?: string;
  featureImageUrl?: string;
}

function toItem(request: FastifyRequest) {
  return (row: Row): CalendarEventItem => ({
    id: row.id,
    title: row.title,
    startDate: toIso(row.start_date),
    ...(row.end_date ? { endDate: toIso(row.end_date) } : {}),
    ...(row.content !== undefined ? { content: row.content } : {}),
    ...(row.picture ? { featureImageUrl: pictureUrl(request, row.picture) } : {}),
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
    -- The app's list asks for the events that end from a day on.
    CREATE INDEX IF NOT EXISTS calendar_events_end ON calendar_events (datetime(COALESCE(end_date, start_date)));
  `);
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const findById = ctx.db.prepare(`SELECT ${COLUMNS} FROM ${FROM} WHERE e.id = ?`);

  app.get('/calendar', { schema: { querystring: pageQuerySchema } }, async (request) => {
    authenticate(ctx, request);
    return queryPage(ctx, request.query, COLLECTION, { columns: LIST_COLUMNS, from: FROM }, toItem(request));
  });

  app.get<{ Params: { id: string } }>('/calendar/:id', { schema: { params: idParams } }, async (request) => {
    authenticate(ctx, request);
    const row = findById.get(Number(request.params.id)) as Row | undefined;
    if (!row) throw new HttpError(404, EVENT_NOT_FOUND_MESSAGE);
    return toItem(request)(row);
  });
}
