import { useRef } from 'react';

/** A random key for one submission of a write (128 bits, base64url-safe characters). */
export function newIdempotencyKey(): string {
  const bytes = new Uint8Array(16);
  const cryptoApi = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (cryptoApi?.getRandomValues) cryptoApi.getRandomValues(bytes);
  // Not a secret: only unique per submission, so Math.random serves where the runtime has no crypto.
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export interface SubmissionKey {
  /**
   * The key for sending `values`: the same while the values stay the same (a retry of the submission, whose first
   * answer may have been lost), a new one once they change.
   */
  keyFor(values: unknown): string;
  /** The submission is over (it succeeded): the next one gets a new key even with the same values. */
  done(): void;
}

export function createSubmissionKey(): SubmissionKey {
  let current: { values: string; key: string } | undefined;
  return {
    keyFor(values) {
      const text = JSON.stringify(values) ?? '';
      if (current?.values !== text) current = { values: text, key: newIdempotencyKey() };
      return current.key;
    },
    done() {
      current = undefined;
    },
  };
}

/** A submission key that lives as long as the service or screen that holds it. */
export function useSubmissionKey(): SubmissionKey {
  const ref = useRef<SubmissionKey | undefined>(undefined);
  ref.current ??= createSubmissionKey();
  return ref.current;
}
