import path from 'node:path';

import type { FastifyRequest } from 'fastify';

import { encodePng } from '../files/png';
import { drawnPictures } from '../../contentNames';
import { absoluteUrl } from '../../urls';

// Lower-case words joined by single hyphens: nothing that could reach a path or a header.
export const PICTURE_NAME = /^[a-z0-9]+(?:-[a-z0-9]+){0,9}$/;
const MAX_NAME_LENGTH = 60;
const WIDTH = 340;
const HEIGHT = 200;

/** Path of a generated picture of this service, named after its content; names starting with "prato-" draw a dish. */
export function picturePath(name: string): string {
  return isPictureName(name) ? `/api/institutional/pictures/${name}.${scenes.tag(name)}.png` : `/api/institutional/pictures/${name}.png`;
}

export function pictureUrl(request: FastifyRequest, name: string): string {
  return absoluteUrl(request, picturePath(name));
}

export function isPictureName(name: string): boolean {
  return name.length <= MAX_NAME_LENGTH && PICTURE_NAME.test(name);
}

type Rgb = [number, number, number];

const PALETTES: { sky: Rgb; ground: Rgb; accent: Rgb }[] = [
  { sky: [0x8e, 0xc5, 0xe8], ground: [0x2e, 0x7d, 0x6b], accent: [0xf4, 0xc4, 0x30] },
  { sky: [0xf2, 0xb8, 0x8c], ground: [0x3b, 0x6e, 0xa8], accent: [0xfa, 0xe3, 0x8a] },
  { sky: [0xb9, 0xd7, 0xa8], ground: [0x4a, 0x7c, 0x2f], accent: [0xff, 0xff, 0xff] },
  { sky: [0xc9, 0xb6, 0xe4], ground: [0x8e, 0x4b, 0x9a], accent: [0xf6, 0xd6, 0x55] },
  { sky: [0x9f, 0xd8, 0xd2], ground: [0xc0, 0x6a, 0x2b], accent: [0xff, 0xf1, 0xc1] },
];

function hashOf(name: string): number {
  let hash = 2166136261;
  for (const c of name) hash = Math.imul(hash ^ c.charCodeAt(0), 16777619) >>> 0;
  return hash;
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

// Edge coverage for smooth borders; d is the signed distance in pixels.
const cover = (d: number) => Math.min(1, Math.max(0, 0.5 - d));

/** A row of buildings under a sky, coloured and shaped from the name: the same name, the same picture. */
function scenePixel(hash: number, x: number, y: number): Rgb {
  const p = PALETTES[hash % PALETTES.length];
  let colour = mix(p.sky, [255, 255, 255], (y / HEIGHT) * 0.6);
  const sun = cover(Math.hypot(x - (60 + (hash % 220)), y - 50) - 24);
  colour = mix(colour, p.accent, sun);
  // Eight blocks whose heights come from successive bits of the hash.
  const block = Math.floor(x / (WIDTH / 8));
  const top = HEIGHT - 50 - ((hash >>> (block * 3)) % 8) * 12;
  if (y >= top) {
    colour = mix(p.ground, [0, 0, 0], 0.15 * (block % 2));
    const wx = x % (WIDTH / 8);
    const wy = (y - top) % 18;
    if (wx > 8 && wx < WIDTH / 8 - 8 && wy > 6 && wy < 13 && y < HEIGHT - 14) colour = mix(colour, p.accent, 0.7);
  }
  return colour;
}

/** A dish seen from above on a coloured table. */
function dishPixel(hash: number, x: number, y: number): Rgb {
  const p = PALETTES[hash % PALETTES.length];
  const d = Math.hypot(x - WIDTH / 2, y - HEIGHT / 2);
  let colour = mix(p.ground, [255, 255, 255], 0.25);
  colour = mix(colour, [250, 250, 250], cover(d - 88));
  colour = mix(colour, [232, 232, 232], cover(d - 70) * (1 - cover(d - 66)));
  for (let k = 0; k < 4; k++) {
    const angle = ((hash >>> (k * 4)) % 16) * (Math.PI / 8) + k * 1.7;
    const cx = WIDTH / 2 + Math.cos(angle) * 28;
    const cy = HEIGHT / 2 + Math.sin(angle) * 28;
    const food = k % 2 === 0 ? p.accent : mix(p.ground, p.sky, 0.4);
    colour = mix(colour, food, cover(Math.hypot(x - cx, y - cy) - (18 + k * 3)));
  }
  return colour;
}

export function picturePng(name: string): Buffer {
  const hash = hashOf(name);
  const draw = name.startsWith('prato-') ? dishPixel : scenePixel;
  const pixels = new Uint8Array(WIDTH * HEIGHT * 4);
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      const [r, g, b] = draw(hash, x + 0.5, y + 0.5);
      const i = (y * WIDTH + x) * 4;
      pixels[i] = Math.round(r);
      pixels[i + 1] = Math.round(g);
      pixels[i + 2] = Math.round(b);
      pixels[i + 3] = 255;
    }
  }
  return encodePng(WIDTH, HEIGHT, pixels);
}

const scenes = drawnPictures(picturePng, [__filename, path.join(__dirname, '../files/png.ts')]);


/** The tag of the current drawing of `name` (its address changes with the drawing). */
export const pictureTag = (name: string) => scenes.tag(name);
export const pictureOf = (name: string) => scenes.png(name);
