import type { Database } from 'better-sqlite3';
import dayjs from 'dayjs';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { requireUser } from '../auth/authenticate';
import { DEMO_ACCOUNTS } from '../base/seed';
import type { ServerContext } from '../context';
import { toBool } from '../db';
import { HttpError } from '../errors';
import { type Collection, queryPage } from '../paging';
import { idParams, pageQuerySchema } from '../schemas';

export const MEMO_NOT_FOUND_MESSAGE = 'Comunicado não encontrado.';
export const NO_CONFIRMATION_MESSAGE = 'Este comunicado não pede confirmação.';

// This service speaks in the device's local time, without a zone.
const LOCAL_FORMAT = 'YYYY-MM-DDTHH:mm:ss';
const localNow = () => dayjs().format(LOCAL_FORMAT);

export function createSchema(db: Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS memorandums (
      id INTEGER PRIMARY KEY,
      title TEXT NOT NULL,
      content TEXT NOT NULL,
      confirmation_enabled INTEGER NOT NULL DEFAULT 0,
      created_at TEXT NOT NULL
    );

    -- One row per user a memorandum is addressed to.
    CREATE TABLE IF NOT EXISTS user_memos (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      memorandum_id INTEGER NOT NULL REFERENCES memorandums(id) ON DELETE CASCADE,
      read_at TEXT,
      confirmed_at TEXT,
      UNIQUE (user_id, memorandum_id)
    );
    CREATE INDEX IF NOT EXISTS user_memos_user ON user_memos(user_id);
  `);
}

const COLLECTION: Collection = {
  order: { createdAt: 'm.created_at' },
  // The app finds the user's record of the memorandum an address names.
  filter: { memorandumId: 'um.memorandum_id' },
  defaultOrder: 'm.created_at DESC',
  tieBreaker: 'um.id DESC',
};

const COLUMNS = `um.id, um.memorandum_id, um.read_at, um.confirmed_at,
  m.title, m.content, m.confirmation_enabled, m.created_at`;
const FROM = 'user_memos um JOIN memorandums m ON m.id = um.memorandum_id';

interface Row {
  id: number;
  memorandum_id: number;
  read_at: string | null;
  confirmed_at: string | null;
  title: string;
  content: string;
  confirmation_enabled: number;
  created_at: string;
}

interface MemorandumRow {
  id: number;
  title: string;
  content: string;
  confirmation_enabled: number;
  created_at: string;
}

function toMemorandum(row: MemorandumRow) {
  return {
    id: row.id,
    title: row.title,
    createdAt: row.created_at,
    content: row.content,
    confirmationEnabled: toBool(row.confirmation_enabled),
  };
}

// The app takes any record holding confirmedAt as confirmed, so the field is left out until then.
function toItem(row: Row) {
  return {
    id: row.id,
    memorandumId: row.memorandum_id,
    ...(row.read_at !== null ? { readAt: row.read_at } : {}),
    ...(row.confirmed_at !== null ? { confirmedAt: row.confirmed_at } : {}),
    memorandum: toMemorandum({ ...row, id: row.memorandum_id }),
  };
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  // Another user's record is simply not found.
  function findOwn(request: FastifyRequest<{ Params: { id: string } }>, userId: number): Row {
    const row = db.prepare(`SELECT ${COLUMNS} FROM ${FROM} WHERE um.id = ? AND um.user_id = ?`).get(Number(request.params.id), userId) as
      | Row
      | undefined;
    if (!row) throw new HttpError(404, MEMO_NOT_FOUND_MESSAGE);
    return row;
  }

  app.get('/me/memos', { schema: { querystring: pageQuerySchema } }, async (request) => {
    const user = requireUser(ctx, request);
    return queryPage(db, request.query, COLLECTION, { columns: COLUMNS, from: FROM, where: 'um.user_id = ?', params: [user.id] }, toItem);
  });

  app.get<{ Params: { id: string } }>('/memorandums/:id', { schema: { params: idParams } }, async (request) => {
    const user = requireUser(ctx, request);
    // Only memorandums addressed to this user are visible to them.
    const row = db
      .prepare(
        `SELECT m.id, m.title, m.content, m.confirmation_enabled, m.created_at FROM memorandums m
         WHERE m.id = ? AND EXISTS (SELECT 1 FROM user_memos um WHERE um.memorandum_id = m.id AND um.user_id = ?)`,
      )
      .get(Number(request.params.id), user.id) as MemorandumRow | undefined;
    if (!row) throw new HttpError(404, MEMO_NOT_FOUND_MESSAGE);
    return toMemorandum(row);
  });

  app.put<{ Params: { id: string } }>('/me/memos/:id/read', { schema: { params: idParams } }, async (request) => {
    const user = requireUser(ctx, request);
    const row = findOwn(request, user.id);
    // Reading again keeps the first reading time.
    if (row.read_at === null) db.prepare('UPDATE user_memos SET read_at = ? WHERE id = ?').run(localNow(), row.id);
    return toItem(findOwn(request, user.id));
  });

  app.put<{ Params: { id: string } }>('/me/memos/:id/confirm', { schema: { params: idParams } }, async (request) => {
    const user = requireUser(ctx, request);
    const row = findOwn(request, user.id);
    if (!toBool(row.confirmation_enabled)) throw new HttpError(400, NO_CONFIRMATION_MESSAGE);
    // A confirmation is never withdrawn nor moved; confirming also counts as reading.
    if (row.confirmed_at === null) {
      const now = localNow();
      db.prepare('UPDATE user_memos SET confirmed_at = ?, read_at = COALESCE(read_at, ?) WHERE id = ?').run(now, now, row.id);
    }
    return toItem(findOwn(request, user.id));
  });
}

interface SeedMemorandum {
  title: string;
  content: string;
  confirmationEnabled: boolean;
  daysAgo: number;
  /** Accounts it is addressed to; everyone when absent. */
  to?: string[];
}

const MEMORANDUMS: SeedMemorandum[] = [
  {
    title: 'Obras de impermeabilização da fachada',
    content: `<p>Informamos que a partir da próxima segunda-feira terão início as <strong>obras de impermeabilização da fachada</strong> do bloco A.</p>
<p>Os trabalhos acontecem de segunda a sexta, das 8h às 17h. Mantenha as janelas fechadas durante esse horário e retire vasos e objetos das sacadas.</p>`,
    confirmationEnabled: true,
    daysAgo: 1,
  },
  {
    title: 'Convocação para a assembleia geral ordinária',
    content: `<p>Ficam os condôminos convocados para a <strong>assembleia geral ordinária</strong>, no salão de festas, às 19h30.</p>
<ul>
<li>Aprovação das contas do exercício anterior;</li>
<li>Previsão orçamentária;</li>
<li>Eleição do conselho fiscal.</li>
</ul>
<p>A presença de cada unidade é muito importante.</p>`,
    confirmationEnabled: true,
    daysAgo: 6,
  },
  {
    title: 'Novo horário da piscina',
    content: `<p>Durante o verão a piscina passa a funcionar das <strong>7h às 22h</strong>, todos os dias. Às segundas-feiras, até as 12h, ela fica fechada para limpeza.</p>`,
    confirmationEnabled: false,
    daysAgo: 12,
  },
  {
    title: 'Dedetização das áreas comuns',
    content: `<p>No sábado pela manhã será feita a dedetização da garagem, das escadas e do salão de festas. Evite circular com crianças e animais nessas áreas até as 14h.</p>`,
    confirmationEnabled: true,
    daysAgo: 20,
  },
  {
    title: 'Coleta seletiva: novos contêineres',
    content: `<p>Os novos contêineres de coleta seletiva já estão no depósito de lixo do térreo. Separe <em>papel</em>, <em>plástico</em>, <em>metal</em> e <em>vidro</em>; o lixo orgânico continua no contêiner cinza.</p>`,
    confirmationEnabled: false,
    daysAgo: 35,
  },
  {
    title: 'Regras de uso das vagas de visitantes',
    content: `<p>As vagas de visitantes podem ser usadas por até <strong>4 horas</strong>. Veículos de moradores nessas vagas serão notificados pela portaria.</p>`,
    confirmationEnabled: true,
    daysAgo: 60,
  },
  {
    title: 'Escala de revezamento da portaria',
    content: `<p>A partir deste mês a portaria trabalha em turnos de 12 por 36 horas. A troca de turno acontece às 7h e às 19h, com passagem de ocorrências no livro.</p>`,
    confirmationEnabled: true,
    daysAgo: 3,
    to: ['porteiro@demo.lumera', 'sindico@demo.lumera'],
  },
];

/** Per account: titles already read, and the one already confirmed. */
const READINGS: Record<string, { read: string[]; confirmed?: string }> = {
  'morador@demo.lumera': {
    read: ['Convocação para a assembleia geral ordinária', 'Novo horário da piscina', 'Dedetização das áreas comuns'],
    confirmed: 'Convocação para a assembleia geral ordinária',
  },
  'sindico@demo.lumera': {
    read: ['Convocação para a assembleia geral ordinária', 'Novo horário da piscina', 'Coleta seletiva: novos contêineres'],
    confirmed: 'Convocação para a assembleia geral ordinária',
  },
  'porteiro@demo.lumera': {
    read: ['Escala de revezamento da portaria', 'Novo horário da piscina'],
    confirmed: 'Escala de revezamento da portaria',
  },
  'novo@demo.lumera': { read: ['Novo horário da piscina'], confirmed: 'Regras de uso das vagas de visitantes' },
  'trocar@demo.lumera': { read: ['Coleta seletiva: novos contêineres'], confirmed: 'Dedetização das áreas comuns' },
};

export function seed(ctx: ServerContext): void {
  const { db } = ctx;
  const now = dayjs();
  const at = (days: number, hours = 0) => now.subtract(days, 'day').subtract(hours, 'hour').format(LOCAL_FORMAT);

  const insertMemorandum = db.prepare(
    'INSERT INTO memorandums (title, content, confirmation_enabled, created_at) VALUES (?, ?, ?, ?)',
  );
  const insertRecord = db.prepare(
    'INSERT INTO user_memos (user_id, memorandum_id, read_at, confirmed_at) VALUES (?, ?, ?, ?)',
  );
  const userIdOf = db.prepare('SELECT id FROM users WHERE email = ?');

  db.transaction(() => {
    const ids = MEMORANDUMS.map((m) =>
      Number(insertMemorandum.run(m.title, m.content, m.confirmationEnabled ? 1 : 0, at(m.daysAgo)).lastInsertRowid),
    );
    for (const account of DEMO_ACCOUNTS) {
      const user = userIdOf.get(account.email) as { id: number } | undefined;
      if (!user) continue;
      const readings = READINGS[account.email] ?? { read: [] };
      MEMORANDUMS.forEach((m, i) => {
        if (m.to && !m.to.includes(account.email)) return;
        const confirmed = readings.confirmed === m.title && m.confirmationEnabled;
        const read = confirmed || readings.read.includes(m.title);
        // Read a few hours after it was published.
        insertRecord.run(user.id, ids[i], read ? at(m.daysAgo, -2) : null, confirmed ? at(m.daysAgo, -3) : null);
      });
    }
  })();
}
