// The secrets and identifiers of visit tickets.
import { randomBytes } from 'node:crypto';

export const CREATE_VISIT = 'lumera.condominium_visit.create_one';
export const READ_QRCODE = 'lumera.condominium_visit.read_qrcode';

/** A token for a QR code or a shared link: 192 random bits, base64url. */
export function newToken(): string {
  return randomBytes(24).toString('base64url');
}

const TOKEN_SHAPE = /^[A-Za-z0-9_-]{32}$/;
export function isTokenShaped(value: string): boolean {
  return TOKEN_SHAPE.test(value);
}

// No 0/O or 1/I: the code is read out at the gate.
const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export function newAccessCode(): string {
  const bytes = randomBytes(6);
  const chars = Array.from(bytes, (b) => CODE_LETTERS[b % CODE_LETTERS.length]);
  return `${chars.slice(0, 3).join('')}-${chars.slice(3).join('')}`;
}

