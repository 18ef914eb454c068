/** UUID version 4 from a secure random source, in its usual text form. */
import { randomUUID } from 'expo-crypto';

export function newUuid(): string {
  return randomUUID();
}
