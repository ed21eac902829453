import { type ColorName, colors } from '../../shared/palette';

const STATUS_COLORS: Record<string, ColorName> = {
  created: 'message_created',
  in_progress: 'message_in_progress',
  closed: 'message_closed',
};

/** The colour of a status badge; a status the app does not know reads as a new message. */
export function statusColor(statusId: string | undefined): string {
  const name = statusId !== undefined && Object.hasOwn(STATUS_COLORS, statusId) ? STATUS_COLORS[statusId] : 'message_created';
  return colors[name];
}

/** The badge's background: its colour at about a quarter opacity. */
export function statusBackground(statusId: string | undefined): string {
  return `${statusColor(statusId)}40`;
}
