import { formatDate } from '../../base/dates/dates';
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
