// Addresses named after their content: a picture or file whose bytes change gets another address, so each address
// may be kept by browsers for a year without asking again. Uploads are tagged by a hash of their bytes.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';

export const IMMUTABLE_FOR_A_YEAR = 'public, max-age=31536000, immutable';
/** Addresses without the content's tag (stored in older rows, or sent before the tags) are checked daily as before. */
export const UNTAGGED_CACHE = 'public, max-age=86400';

const TAG = /^[0-9a-f]{12}$/;

/** Twelve hex digits of the content's SHA-256: enough to tell versions of one name apart. */
export function contentTag(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('hex').slice(0, 12);
}

export function isContentTag(value: string): boolean {
  return TAG.test(value);
}

/** "name.png" or "name.<tag>.png" as its parts; undefined when it is neither. */
export function splitPictureFile(file: string): { name: string; tag?: string } | undefined {
  const m = /^(.+?)(?:\.([0-9a-f]{12}))?\.png$/.exec(file);
  return m ? { name: m[1], ...(m[2] ? { tag: m[2] } : {}) } : undefined;
}

const MAX_PICTURES_KEPT = 200;
const MAX_TAGS_KEPT = 10_000;

/**
 * Pictures drawn from their name, kept a while. A drawing's bytes follow from its name and the code that draws it, so
 * its tag is a hash of both (the files of that code, read once): drawing a list's pictures to hash them would cost
 * some 20 ms each on the list's answer, and any change to the drawing code gives every picture a new address.
 */
export function drawnPictures(draw: (name: string) => Buffer, codeFiles: string[]): { png: (name: string) => Buffer; tag: (name: string) => string } {
  const code = createHash('sha256');
  for (const file of codeFiles) code.update(readFileSync(file));
  const codeHash = code.digest('hex');
  const pictures = new Map<string, Buffer>();
  function png(name: string): Buffer {
    let bytes = pictures.get(name);
    if (!bytes) {
      bytes = draw(name);
      if (pictures.size >= MAX_PICTURES_KEPT) pictures.delete(pictures.keys().next().value as string);
      pictures.set(name, bytes);
    }
    return bytes;
  }
  // A list's answer names a picture per item: hashing each name on every answer cost more than its query.
  const tags = new Map<string, string>();
  function tag(name: string): string {
    let value = tags.get(name);
    if (value === undefined) {
      value = contentTag(Buffer.from(`${codeHash}:${name}`));
      if (tags.size >= MAX_TAGS_KEPT) tags.delete(tags.keys().next().value as string);
      tags.set(name, value);
    }
    return value;
  }
  return { png, tag };
}
