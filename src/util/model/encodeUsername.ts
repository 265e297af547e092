/*
 * Percent-encodes a username as one URI component; null becomes empty text.
 */
import { percentEncode } from './percentEncode';

export function encodeUsername(username: unknown): string {
  return percentEncode(username);
}
