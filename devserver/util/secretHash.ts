import { createHash } from 'node:crypto';

/**
 * What the server keeps of a secret it handed out (a session id, a token): its SHA-256, so that
 * neither memory nor the state file holds anything that would work if presented.
 */
export function secretHash(secret: string): string {
  return createHash('sha256').update(secret).digest('base64url');
}
