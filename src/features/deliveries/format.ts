import { formatDate } from '../../base/dates/dates';
import type { Named } from '../../base/records/named';
import type { Delivery } from './Delivery';

/** "Aguardando retirada", or "Retirada em 14/01/2027 14:19 por Camila" once handed out. */
export function deliveryStatus(delivery: Pick<Delivery, 'waiting' | 'pickedUpAt' | 'pickedUpBy'>): string {
  if (delivery.waiting) return 'Aguardando retirada';
  const when = formatDate(delivery.pickedUpAt, 'DD/MM/YYYY HH:mm');
  return `Retirada${when ? ` em ${when}` : ''}${delivery.pickedUpBy ? ` por ${delivery.pickedUpBy}` : ''}`;
}

/** When it reached the gate, "14/01/2027 14:19". */
export function arrivedText(arrivedAt: string | undefined): string {
  return formatDate(arrivedAt, 'DD/MM/YYYY HH:mm') || '-';
}

/** What the gate's camera or keyboard gave, as the service takes it: the QR's text, or the six digits alone. */
export function pickupCodeOf(read: string): string | undefined {
  const text = read.trim();
  if (/^lumera-encomenda:\d{1,15}:\d{6}$/.test(text)) return text;
  const digits = text.replace(/\s/g, '');
  return /^\d{6}$/.test(digits) ? digits : undefined;
}

const CARRIER_LABEL = 'transportadora';
/** Stand-ins for nothing that a record may carry. */
const PLACEHOLDERS = new Set(['', '-', '–', '—']);

function plain(text: string): string {
  return text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
}

/**
 * The carrier's name for the line "Transportadora": none when it has no name, a placeholder, or the label's own word
 * (the generic choice), which would read "Transportadora: Transportadora". The line is then left out.
 */
export function carrierText(carrier: Named | undefined): string | undefined {
  const name = carrier?.name?.trim() ?? '';
  if (PLACEHOLDERS.has(name) || plain(name) === CARRIER_LABEL) return undefined;
  return name;
}
