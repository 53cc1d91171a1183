import { createHash, timingSafeEqual } from 'node:crypto';

/** Compares a given secret with the app's in constant time; a missing one never matches. */
export function secretMatches(given: string | undefined, expected: string): boolean {
  if (given === undefined) return false;
  // Digests have one length, so the comparison takes the same time whatever the lengths of the texts.
  return timingSafeEqual(digest(given), digest(expected));
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}
