// The decision on a request for a resource's period: its rules, its refusals, and its one write transaction.
import { type Db, transaction } from '../../data/kysely';
import { HttpError } from '../../errors';
import { bodyDate } from '../../schemas';
import { addDays, nowIso, today, wallTimeOf } from '../../time';
import { DECIDE_PERMISSION, type DecisionAnswer, RESOURCE_NOT_FOUND_MESSAGE, type ReservationStatus } from '../../../src/shared/contracts/reservations';
import { closureWithin, countAhead, insertReservation, managersOf, notifyUser, overlapsHeld, resourceById, type ResourceRow } from './queries';

export const INVALID_DATE_MESSAGE = 'Dados inválidos: informe início e fim como data e hora com fuso horário.';

/** "não abre aos domingos", Sunday first. */
const ON_WEEKDAYS = ['aos domingos', 'às segundas-feiras', 'às terças-feiras', 'às quartas-feiras', 'às quintas-feiras', 'às sextas-feiras', 'aos sábados'];

/** Why a request was not approved; told to the client beside `approved: false`. */
export const REFUSAL = {
  endBeforeStart: 'O horário de fim deve ser depois do horário de início.',
  pastDay: 'Não é possível reservar um dia que já passou.',
  alreadyStarted: 'Não é possível reservar um horário que já começou.',
  outsideHours: (ranges: [string, string][]) => `Fora do horário de funcionamento (${ranges.map(([opens, closes]) => `${opens}–${closes}`).join(', ')}).`,
  closedWeekday: (weekday: number) => `O espaço não abre ${ON_WEEKDAYS[weekday]}.`,
  overlap: 'Já existe uma reserva aprovada ou aguardando aprovação para este recurso neste horário.',
  closed: (reason: string) => `O recurso está fechado para manutenção neste período: ${reason}`,
  tooShort: (minutes: number) => `A reserva deve durar pelo menos ${durationText(minutes)}.`,
  tooLong: (minutes: number) => `A reserva pode durar no máximo ${durationText(minutes)}.`,
  beyondHorizon: (days: number) => `Só é possível reservar até ${days} dias à frente.`,
  unitLimit: (max: number) => `Sua unidade já tem ${max} reservas futuras, o máximo permitido. Cancele uma para reservar outra data.`,
  accountLimit: (max: number) => `Você já tem ${max} reservas futuras, o máximo permitido. Cancele uma para reservar outra data.`,
} as const;

export const APPROVED_MESSAGE = 'Reserva aprovada.';
export const PENDING_MESSAGE = 'Reserva aguardando aprovação da administração.';

/** "1 hora", "90 minutos", "2 horas". */
export function durationText(minutes: number): string {
  if (minutes % 60 === 0) return minutes === 60 ? '1 hora' : `${minutes / 60} horas`;
  return `${minutes} minutos`;
}

/** A day's opening ranges, "HH:mm" to "HH:mm", in order; the week starts on Sunday (index 0). */
export type WeeklyHours = [string, string][][];

/** "14/01/2027 14:19" on the condominium's clock. */
export function shownWhen(instant: string, zone: string): string {
  const at = wallTimeOf(instant, zone) as string;
  return `${at.slice(8, 10)}/${at.slice(5, 7)}/${at.slice(0, 4)} ${at.slice(11, 16)}`;
}

/** The opening ranges of a resource on each weekday: its week as set, else its one range every day. */
export function weeklyHoursOf(row: { weekly_hours: string | null; opens_at: string; closes_at: string }): WeeklyHours {
  if (row.weekly_hours !== null) return JSON.parse(row.weekly_hours) as WeeklyHours;
  return Array.from({ length: 7 }, () => [[row.opens_at, row.closes_at]] as [string, string][]);
}

/** The weekday (0 is Sunday) of a "YYYY-MM-DD" day. */
export function weekdayOf(day: string): number {
  return new Date(`${day}T12:00:00Z`).getUTCDay();
}

export interface ReservationRequest {
  resourceId: number;
  userId: number;
  /**
   * Accounts living in the user's units (him among them), whose reservations ahead count together against the
   * limit; absent or empty for an account that lives in no unit, whose own are counted.
   */
  unitUserIds?: number[];
  start: string;
  end: string;
  comment: string;
}

/** How far ahead a day may be reserved, and how many reservations ahead a unit may hold. */
export interface ReservationLimits {
  horizonDays: number;
  maxUpcoming: number;
}

export type Decision = DecisionAnswer;

/**
 * Decides and records a request in one write transaction, so two requests for one period never both
 * see it free, nor two requests of one unit both the last place under its limit: approved when the end is after
 * the start, the start is not past, the day is within the horizon, the unit is under its limit of reservations
 * ahead, the period lies within the resource's hours and overlaps no approved reservation of the resource;
 * otherwise recorded as refused. SQLite takes the file's write lock before the first read; PostgreSQL runs it
 * serialisable, again on a conflict, a bounded number of times.
 */
export function reservationDesk(db: Db, zone: string, limits: ReservationLimits) {
  async function refusal(trx: Db, resource: ResourceRow, request: ReservationRequest, start: string, end: string, now: Date): Promise<string | undefined> {
    if (end <= start) return REFUSAL.endBeforeStart;
    const startLocal = wallTimeOf(start, zone) as string;
    const endLocal = wallTimeOf(end, zone) as string;
    const day = startLocal.slice(0, 10);
    const todayThere = today(zone, now);
    if (day < todayThere) return REFUSAL.pastDay;
    if (start < nowIso(now)) return REFUSAL.alreadyStarted;
    // A resource may keep to fewer days than the service's horizon, never to more.
    const horizon = Math.min(resource.advance_days ?? limits.horizonDays, limits.horizonDays);
    if (day > addDays(todayThere, horizon)) return REFUSAL.beyondHorizon(horizon);
    const byUnit = (request.unitUserIds ?? []).length > 0;
    const counted = byUnit ? (request.unitUserIds as number[]) : [request.userId];
    if ((await countAhead(trx, resource.condominium_id, counted, nowIso(now))) >= limits.maxUpcoming) {
      return byUnit ? REFUSAL.unitLimit(limits.maxUpcoming) : REFUSAL.accountLimit(limits.maxUpcoming);
    }
    const closure = await closureWithin(trx, resource.id, endLocal.slice(0, 10), day);
    if (closure) return REFUSAL.closed(closure.reason);
    // Within one of the day's opening ranges: a period over midnight is outside them.
    const sameDay = day === endLocal.slice(0, 10);
    const from = startLocal.slice(11);
    const to = endLocal.slice(11);
    const weekday = weekdayOf(day);
    const ranges = weeklyHoursOf(resource)[weekday] ?? [];
    if (ranges.length === 0) return REFUSAL.closedWeekday(weekday);
    if (!sameDay || !ranges.some(([opens, closes]) => from >= `${opens}:00` && to <= `${closes}:00`)) {
      return REFUSAL.outsideHours([...ranges].sort((a, b) => a[0].localeCompare(b[0])));
    }
    const minutes = (Date.parse(end) - Date.parse(start)) / 60_000;
    if (resource.min_minutes !== null && minutes < resource.min_minutes) return REFUSAL.tooShort(resource.min_minutes);
    if (resource.max_minutes !== null && minutes > resource.max_minutes) return REFUSAL.tooLong(resource.max_minutes);
    if (await overlapsHeld(trx, resource.id, start, end)) return REFUSAL.overlap;
    return undefined;
  }

  // `on`: the caller's transaction, when the decision is part of a larger write (then a savepoint of it).
  return async (request: ReservationRequest, now: Date = new Date(), on: Db = db): Promise<Decision> => {
    // Every read of the decision runs on `trx`, inside the lock (SQLite) or the serialisable snapshot (PostgreSQL).
    return await transaction(on, async (trx) => {
      const resource = await resourceById(trx, request.resourceId);
      if (!resource) throw new HttpError(404, RESOURCE_NOT_FOUND_MESSAGE);
      const start = bodyDate(request.start, INVALID_DATE_MESSAGE);
      const end = bodyDate(request.end, INVALID_DATE_MESSAGE);
      const reason = await refusal(trx, resource, request, start, end, now);
      const status: ReservationStatus = reason ? 'refused' : resource.requires_approval === 1 ? 'pending' : 'approved';
      const at = nowIso(now);
      const id = await insertReservation(trx, { resourceId: resource.id, userId: request.userId, start, end, comment: request.comment, status, reason: reason ?? null, now: at });
      if (status === 'pending') {
        const body = `${resource.name}, ${shownWhen(start, zone)}: um pedido aguarda a decisão da administração.`;
        for (const manager of await managersOf(trx, resource.condominium_id, DECIDE_PERMISSION)) await notifyUser(trx, manager, 'Reserva aguardando aprovação', body, at);
      }
      const message = reason ?? (status === 'pending' ? PENDING_MESSAGE : APPROVED_MESSAGE);
      return { id, approved: status === 'approved', status, message };
    });
  };
}
