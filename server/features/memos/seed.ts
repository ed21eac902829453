// Demo memorandums and each demo account's copies of them, some read and some confirmed.

import { DEMO_ACCOUNTS } from '../login/demoAccounts';
import type { ServerContext } from '../../context';
import type { Db } from '../../data/kysely';
import { userIdOf } from '../terms/queries';
import { insertMemo } from './queries';

/**
 * Unit of the demo timestamps: ages are given in days and reading delays in hours, and both are
 * converted through it.
 */
const HOUR_MS = 60 * 60 * 1000;

/**
 * A demo memorandum as written below. Its title also serves as its key in the readings, so a title
 * changed in one place has to be changed in the other.
 */
interface SeedMemorandum {
  title: string;
  content: string;
  confirmationEnabled: boolean;
  /**
   * Has to be at least 1: copies are marked read and confirmed two and three hours after
   * publication, and with 0 those times would lie in the future.
   */
  daysAgo: number;
  /** Accounts it is addressed to; everyone when absent. */
  to?: string[];
}

/**
 * Order matters only within one run of the seed, where a memorandum's index leads to its database
 * id. The addresses under to must equal those of the demo accounts exactly, or the copy is not
 * made.
 */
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

/**
 * Inserts the memorandums first, as the copies refer to their ids, then walks through each demo
 * account and gives it a copy of whatever is addressed to it. Copies are written directly, without
 * any notification.
 */
export async function seed(ctx: ServerContext, db: Db): Promise<void> {
  const now = Date.now();
  // Counts back from one fixed now, so all times of a run fit together. Negative hours move
  // forward again: at(6, -2) is 6 * 24 - 2 = 142 hours ago, two hours after a memorandum published
  // at(6).
  const at = (days: number, hours = 0) => new Date(now - (days * 24 + hours) * HOUR_MS).toISOString();

  // Filled in the order of MEMORANDUMS, so ids[i] belongs to the memorandum at index i; the loop
  // over copies relies on that.
  const ids: number[] = [];
  for (const m of MEMORANDUMS) {
    ids.push(await insertMemo(db, { title: m.title, content: m.content, confirmation_enabled: m.confirmationEnabled ? 1 : 0, created_at: at(m.daysAgo) }));
  }
  for (const account of DEMO_ACCOUNTS) {
    const userId = await userIdOf(db, account.email);
    // A demo account that has no user in the database is passed over instead of failing the seed.
    if (userId === undefined) continue;
    // An account without an entry in the readings still gets its copies, all of them unread.
    const readings = READINGS[account.email] ?? { read: [] };
    for (const [i, m] of MEMORANDUMS.entries()) {
      if (m.to && !m.to.includes(account.email)) continue;
      // A title listed as confirmed counts only when that memorandum asks for confirmation.
      const confirmed = readings.confirmed === m.title && m.confirmationEnabled;
      // Confirming implies reading, so a title given only as confirmed gets a reading time too.
      // For one published 60 days ago that is 1438 hours ago for reading and 1437 for confirming.
      const read = confirmed || readings.read.includes(m.title);
      // Read a few hours after it was published.
      await db
        .insertInto('user_memos')
        .values({ user_id: userId, memorandum_id: ids[i], read_at: read ? at(m.daysAgo, -2) : null, confirmed_at: confirmed ? at(m.daysAgo, -3) : null })
        .execute();
    }
  }
}
