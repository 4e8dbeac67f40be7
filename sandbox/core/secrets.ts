import { createHash, timingSafeEqual } from 'node:crypto';

/**
 * Compares a secret the client sent with the one we hold, in time that depends neither on where they
 * differ nor on their lengths: both are digested to the same length first.
 */
export function sameSecret(given: string, held: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();
  return timingSafeEqual(digest(given), digest(held));
}
