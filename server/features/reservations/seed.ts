// Demo resources of the demo condominium and their reservations over the last, the current and the next month.

import { DEMO_CONDOMINIUM_ID } from '../login/seed';
import type { ServerContext } from '../../context';
import type { Db } from '../../data/kysely';
import { addDays, monthBounds, nowIso, today, zonedIso } from '../../time';

const TYPES = [
  { id: 1, name: 'Área de eventos' },
  { id: 2, name: 'Área esportiva' },
  { id: 3, name: 'Lazer' },
];

export const DEMO_RESOURCES = [
  {
    id: 1,
    name: 'Salão de festas',
    description: 'Salão climatizado para até 80 pessoas, com cozinha de apoio, mesas, cadeiras e som ambiente.',
    picture: 'recurso-salao-de-festas',
    priceCents: 15000,
    typeId: 1,
    opens: '10:00',
    closes: '23:00',
  },
  {
    id: 2,
    name: 'Churrasqueira',
    description: 'Churrasqueira coberta ao lado da piscina, com pia, geladeira e mesas para 30 pessoas.',
    picture: 'recurso-churrasqueira',
    priceCents: 8000,
    typeId: 1,
    opens: '10:00',
    closes: '22:00',
  },
  {
    id: 3,
    name: 'Quadra poliesportiva',
    description: 'Quadra com iluminação para futebol, vôlei e basquete. Traga seu próprio material esportivo.',
    picture: 'recurso-quadra',
    priceCents: null,
    typeId: 2,
    opens: '07:00',
    closes: '22:00',
  },
  {
    id: 4,
    name: 'Espaço gourmet',
    description:
      'Cozinha completa com forno a lenha, adega climatizada e mesa para 20 convidados. A taxa inclui a limpeza após o evento e a reposição de louças e utensílios quebrados até o limite do regimento.',
    picture: 'recurso-espaco-gourmet',
    priceCents: 120000,
    typeId: 1,
    opens: '10:00',
    closes: '23:00',
  },
  {
    id: 5,
    name: 'Sala de jogos',
    description: '',
    picture: null,
    priceCents: 0,
    typeId: 3,
    opens: '08:00',
    closes: '22:00',
  },
] as const;

interface SeedReservation {
  resourceId: number;
  email: string;
  day: string;
  start: string;
  end: string;
  comment: string;
}

// Accounts that may reserve; the doorman may not.
const OTHERS = ['sindico@demo.lumera', 'novo@demo.lumera', 'trocar@demo.lumera'];

// Fixed days of each month, so every month of the schedule has something to show; the hours vary by resource.
const MONTHLY: { resourceId: number; days: number[]; start: string; end: string; comments: string[] }[] = [
  { resourceId: 1, days: [6, 13, 20, 27], start: '18:00', end: '23:00', comments: ['Festa de aniversário', 'Chá de bebê', 'Confraternização da empresa', 'Festa junina do bloco B'] },
  { resourceId: 2, days: [7, 14, 21, 28], start: '11:00', end: '16:00', comments: ['Churrasco de família', 'Encontro de amigos', 'Almoço de domingo'] },
  { resourceId: 3, days: [2, 9, 16, 23], start: '19:00', end: '21:00', comments: ['Futebol dos moradores', 'Vôlei das quartas', 'Treino de basquete'] },
  { resourceId: 4, days: [10, 24], start: '19:30', end: '23:00', comments: ['Jantar de noivado', 'Degustação de vinhos'] },
  // The evening stays free.
  { resourceId: 5, days: [4, 18], start: '14:00', end: '16:00', comments: ['Campeonato de xadrez', 'Tarde de jogos de tabuleiro'] },
];

/** The first day of the month `offset` months after the one of `day`. */
function monthStart(day: string, offset: number): string {
  const [year, month] = day.split('-').map(Number);
  const first = new Date(Date.UTC(year, month - 1 + offset, 1));
  return `${first.getUTCFullYear()}-${String(first.getUTCMonth() + 1).padStart(2, '0')}-01`;
}

const dayOfMonth = (first: string, d: number) => `${first.slice(0, 8)}${String(d).padStart(2, '0')}`;

function reservationsAround(today: string): SeedReservation[] {
  const day = (offset: number) => addDays(today, offset);
  // The resident of the demo: two ahead, two past.
  const list: SeedReservation[] = [
    { resourceId: 1, email: 'morador@demo.lumera', day: day(4), start: '19:00', end: '23:00', comment: 'Aniversário de 40 anos do Rafael' },
    { resourceId: 4, email: 'morador@demo.lumera', day: day(12), start: '12:00', end: '15:00', comment: 'Almoço em família' },
    { resourceId: 2, email: 'morador@demo.lumera', day: day(-9), start: '12:00', end: '16:00', comment: 'Churrasco com os vizinhos' },
    { resourceId: 3, email: 'morador@demo.lumera', day: day(-3), start: '18:00', end: '19:00', comment: 'Futebol com os amigos' },
    // A wedding next month, the one the schedule's next page is known by.
    { resourceId: 1, email: 'sindico@demo.lumera', day: dayOfMonth(monthStart(today, 1), 19), start: '12:00', end: '17:00', comment: 'Casamento Souza e Lima' },
  ];
  let n = 0;
  for (const offset of [-1, 0, 1]) {
    const first = monthStart(today, offset);
    const last = monthBounds(first, 'UTC').lastDay;
    for (const plan of MONTHLY) {
      for (const d of plan.days) {
        if (dayOfMonth(first, d) > last) continue;
        list.push({
          resourceId: plan.resourceId,
          email: OTHERS[n % OTHERS.length],
          day: dayOfMonth(first, d),
          start: plan.start,
          end: plan.end,
          comment: plan.comments[n % plan.comments.length],
        });
        n++;
      }
    }
  }
  return list;
}

/** Reservations ahead each demo account holds at most, so that every one of them may still reserve under the limit. */
const AHEAD_PER_ACCOUNT = 2;

/**
 * Fills the tables; reservations that would overlap one already placed, or go past an account's share of
 * reservations ahead, are left out, as the service would refuse them.
 */
export async function seedResources(db: Db, zone: string, now: Date = new Date()): Promise<void> {
  await db.insertInto('resource_types').values(TYPES).execute();
  await db
    .insertInto('resources')
    .values(
      DEMO_RESOURCES.map((r) => ({
        id: r.id,
        condominium_id: DEMO_CONDOMINIUM_ID,
        name: r.name,
        description: r.description,
        picture: r.picture,
        price_cents: r.priceCents,
        type_id: r.typeId,
        opens_at: r.opens,
        closes_at: r.closes,
      })),
    )
    .execute();

  const at = (day: string, time: string) => zonedIso(day, Number(time.slice(0, 2)), Number(time.slice(3, 5)), zone);
  const ahead = new Map<number, number>();
  for (const r of reservationsAround(today(zone, now))) {
    const user = (await db.selectFrom('users').select('id').where('email', '=', r.email).executeTakeFirst())?.id;
    if (user === undefined) continue;
    const start = at(r.day, r.start);
    const end = at(r.day, r.end);
    const overlapping = await db
      .selectFrom('reservations')
      .select('id')
      .where('resource_id', '=', r.resourceId)
      .where('status', '=', 'approved')
      .where('start_at', '<', end)
      .where('end_at', '>', start)
      .limit(1)
      .executeTakeFirst();
    if (overlapping) continue;
    if (start > nowIso(now)) {
      if ((ahead.get(user) ?? 0) >= AHEAD_PER_ACCOUNT) continue;
      ahead.set(user, (ahead.get(user) ?? 0) + 1);
    }
    await db
      .insertInto('reservations')
      .values({ resource_id: r.resourceId, user_id: user, start_at: start, end_at: end, comment: r.comment, status: 'approved', created_at: nowIso(now) })
      .execute();
  }
}

export async function seed(ctx: ServerContext, db: Db): Promise<void> {
  await seedResources(db, ctx.settings.timeZone);
}
