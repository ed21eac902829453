import { deflateSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A PNG of 8-bit RGBA pixels, rows top to bottom. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // colour type: RGBA
  // compression, filter and interlace methods: all 0
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    // Each row starts with its filter type, 0 (none).
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(rows, y * (width * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const BACKGROUNDS: [number, number, number][] = [
  [0x2e, 0x7d, 0x6b],
  [0x3b, 0x6e, 0xa8],
  [0x8e, 0x4b, 0x9a],
  [0xc0, 0x6a, 0x2b],
  [0xb2, 0x3a, 0x48],
  [0x4a, 0x7c, 0x2f],
];

/** A round avatar, a person's silhouette on a colour picked from the name: the same name, the same picture. */
export function avatarPng(name: string, size = 128): Buffer {
  let hash = 0;
  for (const c of name) hash = (hash * 31 + c.charCodeAt(0)) >>> 0;
  const [r, g, b] = BACKGROUNDS[hash % BACKGROUNDS.length];
  const pixels = new Uint8Array(size * size * 4);
  const s = size;
  // Coverage of the edge of a shape, for smooth borders; d is the signed distance in pixels.
  const cover = (d: number) => Math.min(1, Math.max(0, 0.5 - d));

  for (let y = 0; y < s; y++) {
    for (let x = 0; x < s; x++) {
      const px = x + 0.5;
      const py = y + 0.5;
      const disc = cover(Math.hypot(px - s / 2, py - s / 2) - s / 2);
      const head = cover(Math.hypot(px - s / 2, py - s * 0.4) - s * 0.18);
      const ex = (px - s / 2) / (s * 0.32);
      const ey = (py - s * 0.92) / (s * 0.3);
      const shoulders = cover((Math.hypot(ex, ey) - 1) * s * 0.3);
      const figure = Math.max(head, shoulders);
      const i = (y * s + x) * 4;
      pixels[i] = Math.round(r + (255 - r) * figure * 0.85);
      pixels[i + 1] = Math.round(g + (255 - g) * figure * 0.85);
      pixels[i + 2] = Math.round(b + (255 - b) * figure * 0.85);
      pixels[i + 3] = Math.round(255 * disc);
    }
  }
  return encodePng(s, s, pixels);
}
