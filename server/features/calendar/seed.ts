// Demo events of the condominium's calendar, placed around the day the database is created, at wall times of the
// condominium's zone.

import type { ServerContext } from '../../context';
import { type Db, transaction } from '../../data/kysely';
import { addDays, dayStart, nowIso, today, zonedIso } from '../../time';

/**
 * `start` and `end` hold instants as ISO text, already converted from wall time. A field left out
 * here is stored as null by `seed`.
 */
interface SeedEvent {
  title: string;
  start: string;
  end?: string;
  content: string;
  picture?: string;
  place?: string;
}

const MINUTE_MS = 60 * 1000;
/**
 * Adds elapsed time to the instant, not to the wall clock, and a negative count goes back in time.
 */
const plusMinutes = (iso: string, minutes: number) => new Date(Date.parse(iso) + minutes * MINUTE_MS).toISOString();

/**
 * `hour` is the wall hour of the start and `minutes` the length. The array's order is the order in
 * which the activities take turns.
 */
const RECURRING: { title: string; hour: number; minutes: number; content: string; picture?: string; place?: string }[] = [
  {
    title: 'Reunião do conselho consultivo',
    hour: 19,
    minutes: 90,
    content: '<p>Reunião mensal do conselho no <strong>salão de festas</strong>. Pauta enviada por comunicado.</p>',
    place: 'Salão de festas',
  },
  {
    title: 'Aula de ioga no jardim',
    hour: 8,
    minutes: 60,
    content: '<p>Traga seu tapete. Em caso de chuva, a aula acontece no espaço gourmet.</p>',
    picture: 'evento-ioga',
    place: 'Jardim',
  },
  {
    title: 'Feira orgânica no estacionamento de visitantes',
    hour: 9,
    minutes: 240,
    content: '<p>Produtores da região com frutas, verduras e pães artesanais.</p><ul><li>Aceita cartão e PIX</li></ul>',
    picture: 'evento-feira',
    place: 'Estacionamento de visitantes',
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

/**
 * Takes the moment and the zone as arguments, so one `now` decides which day counts as today for
 * the whole list. The result is not sorted by date.
 */
export function seedEvents(now: Date, zone: string): SeedEvent[] {
  const day = today(zone, now);
  const yesterday = addDays(day, -1);
  const at = (d: string, hour: number, minute = 0) => zonedIso(d, hour, minute, zone);
  // Ends an hour before the seeding moment (whole minutes), but never before midnight, so it always ended earlier today.
  const midnight = dayStart(day, zone);
  // Taking the remainder off drops seconds and milliseconds: at 10:25:40 this gives 09:25:00.
  const hourAgo = new Date(Math.floor((now.getTime() - 60 * MINUTE_MS) / MINUTE_MS) * MINUTE_MS).toISOString();
  // The two are compared as text, which orders them correctly only while both have the same ISO
  // form. Seeded at 00:30, an hour ago is 23:30 of yesterday, so midnight is taken instead.
  const endedToday = hourAgo < midnight ? midnight : hourAgo;

  const events: SeedEvent[] = [
    {
      title: 'Assembleia geral ordinária',
      start: at(day, 14),
      end: at(day, 16, 30),
      content:
        '<p>Assembleia no <strong>salão de festas</strong>.</p><ol><li>Prestação de contas</li><li>Previsão orçamentária</li><li>Assuntos gerais</li></ol>',
      picture: 'evento-assembleia',
    },
    {
      title: 'Limpeza da caixa d’água',
      start: plusMinutes(endedToday, -90),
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
      start: at(addDays(day, 3), 10),
      content: '<p>Caixas de coleta na portaria a partir deste dia. Doe roupas em bom estado.</p>',
    },
    {
      title: 'Acampamento das crianças na área verde',
      start: at(addDays(day, 5), 16),
      end: at(addDays(day, 6), 11),
      content: '<p>Barracas, fogueira e histórias. Autorização dos responsáveis obrigatória.</p>',
      picture: 'evento-acampamento',
    },
  ];

  // A steady stream of activities over the next weeks, enough to page through.
  for (let i = 0; i < 24; i++) {
    // The remainder walks through the five activities in turn, so the 24 events hold the first
    // four five times and the last one four times.
    const kind = RECURRING[i % RECURRING.length];
    // One event every third day, from two days ahead (i = 0) to 71 days ahead (i = 23). The same
    // activity comes back every 15 days.
    const start = at(addDays(day, 2 + i * 3), kind.hour);
    events.push({ title: kind.title, start, end: plusMinutes(start, kind.minutes), content: kind.content, picture: kind.picture, place: kind.place });
  }
  return events;
}

/**
 * Reads the clock once and writes the events in one transaction, so a failed insert leaves none of
 * them behind.
 */
export async function seed(ctx: ServerContext, db: Db): Promise<void> {
  const events = seedEvents(new Date(nowIso()), ctx.settings.timeZone);
  await transaction(db, async (trx) => {
    for (const e of events) {
      await trx
        .insertInto('calendar_events')
        .values({ title: e.title, start_date: e.start, end_date: e.end ?? null, content: e.content, picture: e.picture ?? null, place: e.place ?? null })
        .execute();
    }
  });
}
