// Small checks for answers of the services: a wrong shape throws, and the API client turns that into an ApiError.

import type { Id } from '../ids/Id';

export type Json = Record<string, unknown>;

export function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asRecord<T = Json>(value: unknown): T {
  if (!isRecord(value)) throw new TypeError('expected an object');
  return value as T;
}

/** A record that carries an `id` (every record the app shows or lists does). */
export function asEntity<T = Json>(value: unknown): T {
  const record = asRecord(value);
  if (typeof record.id !== 'string' && typeof record.id !== 'number') throw new TypeError('expected an id');
  return record as T;
}

export function asArrayOf<T>(parse: (value: unknown) => T) {
  return (value: unknown): T[] => {
    if (!Array.isArray(value)) throw new TypeError('expected a list');
    return value.map(parse);
  };
}

/** A text field as a screen may draw it: anything but a text (missing, null, a number, an object) is `fallback`. */
export function textOf(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : fallback;
}

/** An optional text field: kept only when it is a text. */
export function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** An optional id field: kept only when it is a text or a number. */
export function optionalId(value: unknown): Id | undefined {
  return typeof value === 'string' || typeof value === 'number' ? value : undefined;
}

/** The answer to a removal: no body (a 204), or the removed record; anything else is a wrong answer. */
export function asRemoval(value: unknown): void {
  if (value !== undefined && !isRecord(value)) throw new TypeError('unexpected answer to a removal');
}

/**
 * An answer of the services as the app reads it, for the contract's answer type `T`: `fields` names what the app
 * does with each of its fields ('read', or 'ignored'), so that a field added to the contract does not compile until
 * the app says. The values stay unchecked: the caller reads each one as a screen may draw it.
 */
export function answerOf<T extends object>(value: unknown, fields: { [K in keyof T]-?: 'read' | 'ignored' }): { [K in keyof T]?: unknown } {
  void fields;
  return asRecord(value);
}
