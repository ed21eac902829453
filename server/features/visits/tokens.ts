// The secrets, codes and names of visit tickets.
import { randomBytes } from 'node:crypto';

import QRCode from 'qrcode';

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

/** "ABC-123", typed as "abc123" or "ABC 123" too; undefined for anything that is not a short code. */
export function accessCodeOf(typed: string): string | undefined {
  const compact = typed.trim().toUpperCase().replace(/[\s-]/g, '');
  return /^[A-Z0-9]{6}$/.test(compact) ? `${compact.slice(0, 3)}-${compact.slice(3)}` : undefined;
}

/** The visitor's first name only: the invitation travels outside the app. */
export function firstName(name: string): string {
  return name.trim().split(/\s+/)[0] ?? '';
}

/** The QR code of a token, as Base64 of its SVG document. */
export async function qrCodeBase64(token: string): Promise<string> {
  const svg = await QRCode.toString(token, { type: 'svg', errorCorrectionLevel: 'M', margin: 2 });
  return Buffer.from(svg, 'utf8').toString('base64');
}
