import { type JsxAST, parse } from 'react-native-svg';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUES: Record<string, number> = Object.fromEntries([...ALPHABET].map((c, i) => [c, i]));

/** Standard Base64 (RFC 4648, with padding) to bytes; undefined for anything else (URL-safe letters, line breaks, bad padding). */
export function decodeBase64(text: string): Uint8Array | undefined {
  if (text.length === 0 || text.length % 4 !== 0) return undefined;
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text)) return undefined;
  const body = text.replace(/=+$/, '');
  const bytes: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (const c of body) {
    buffer = (buffer << 6) | VALUES[c];
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((buffer >> bits) & 0xff);
    }
  }
  // The bits left over must be zero, or the text is not the canonical encoding of any bytes.
  if ((buffer & ((1 << bits) - 1)) !== 0) return undefined;
  return Uint8Array.from(bytes);
}

/** UTF-8 to text, refusing malformed sequences (TextDecoder is missing on some phone engines). */
export function decodeUtf8(bytes: Uint8Array): string | undefined {
  let out = '';
  for (let i = 0; i < bytes.length; ) {
    const b = bytes[i];
    let code: number;
    let extra: number;
    if (b < 0x80) [code, extra] = [b, 0];
    else if (b >= 0xc2 && b < 0xe0) [code, extra] = [b & 0x1f, 1];
    else if (b >= 0xe0 && b < 0xf0) [code, extra] = [b & 0x0f, 2];
    else if (b >= 0xf0 && b < 0xf5) [code, extra] = [b & 0x07, 3];
    else return undefined;
    for (let k = 1; k <= extra; k++) {
      const next = bytes[i + k];
      if (next === undefined || (next & 0xc0) !== 0x80) return undefined;
      code = (code << 6) | (next & 0x3f);
    }
    if ((extra === 2 && (code < 0x800 || (code >= 0xd800 && code < 0xe000))) || (extra === 3 && (code < 0x10000 || code > 0x10ffff))) {
      return undefined;
    }
    out += String.fromCodePoint(code);
    i += extra + 1;
  }
  return out;
}

/**
 * The drawing a ticket's code stands for: Base64 of an SVG document. Anything that is not valid Base64, not UTF-8,
 * not well-formed XML or whose root is not an `svg` element gives nothing, so the screen draws nothing.
 */
export function qrCodeDrawing(base64: unknown): JsxAST | undefined {
  if (typeof base64 !== 'string') return undefined;
  const bytes = decodeBase64(base64);
  const xml = bytes && decodeUtf8(bytes);
  if (!xml) return undefined;
  try {
    const ast = parse(xml);
    return ast && ast.tag === 'svg' ? ast : undefined;
  } catch {
    return undefined;
  }
}
