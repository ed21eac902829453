import { answerOf, asEntity, isRecord, optionalText } from '../../base/api/shape';
import { type Id, sameId } from '../../base/ids/Id';
import { INVITATION_PATH, type QrCodeAnswer, type VisitTicketAnswer } from '../../shared/contracts/visits';
import { type Named, optionalNamed } from '../../base/records/named';
import { expiryInstant } from './validity';

export interface VisitorPerson {
  name?: string;
  photoUrl?: string;
}

/** A visit ticket as the condominium service sends it; only these fields are read. */
export interface VisitTicket {
  id: Id;
  type?: Named;
  visitorPerson?: VisitorPerson;
  accessCode?: string;
  expireDate?: string;
  condominium?: Named;
  unit?: Named;
  /** Path of the ticket's shared invitation, on the service's own origin (single tickets only). */
  invitationPath?: string;
  /** The visitor may come in on it only once. */
  singleUse?: boolean;
  /** When the gate let the visitor in on it, oldest first (single tickets only). */
  entries?: string[];
}

function visitorOf(value: unknown): VisitorPerson | undefined {
  if (!isRecord(value)) return undefined;
  return { name: optionalText(value.name), photoUrl: optionalText(value.photoUrl) || undefined };
}

export function asVisitTicket(value: unknown): VisitTicket {
  const { id } = asEntity<{ id: Id }>(value);
  const record = answerOf<VisitTicketAnswer>(value, {
    id: 'read',
    type: 'read',
    visitorPerson: 'read',
    accessCode: 'read',
    expireDate: 'read',
    condominium: 'read',
    unit: 'read',
    singleUse: 'read',
    createdAt: 'ignored',
    invitationPath: 'read',
    entries: 'read',
  });
  const invitationPath = optionalText(record.invitationPath);
  return {
    id,
    type: optionalNamed(record.type),
    visitorPerson: visitorOf(record.visitorPerson),
    accessCode: optionalText(record.accessCode),
    expireDate: optionalText(record.expireDate),
    condominium: optionalNamed(record.condominium),
    unit: optionalNamed(record.unit),
    // Only a path of the service's own: a record never points the share elsewhere.
    invitationPath: invitationPath && INVITATION_PATH.test(invitationPath) ? invitationPath : undefined,
    singleUse: record.singleUse === true,
    entries: Array.isArray(record.entries) ? record.entries.filter((e): e is string => typeof e === 'string') : undefined,
  };
}

/**
 * One ticket, as its details show it: the service always sends the visitor, the condominium, the unit and the
 * expiry, so an answer without them (or of another ticket) is a wrong one, never an empty card.
 */
export function asVisitTicketDetails(visitId: Id) {
  return (value: unknown): VisitTicket => {
    const ticket = asVisitTicket(value);
    if (!sameId(ticket.id, visitId)) throw new TypeError('expected the ticket asked for');
    if (!ticket.visitorPerson?.name || !ticket.condominium?.name || !ticket.unit?.name || expiryInstant(ticket.expireDate) === undefined) {
      throw new TypeError('expected a whole ticket');
    }
    return ticket;
  };
}

/** The ticket's QR answer: the Base64 text, an empty text counting as none. */
export function asQrCode(value: unknown): string | undefined {
  if (!isRecord(value)) throw new TypeError('expected a QR code');
  const answer = answerOf<QrCodeAnswer>(value, { qrcode: 'read' });
  return typeof answer.qrcode === 'string' && answer.qrcode !== '' ? answer.qrcode : undefined;
}
