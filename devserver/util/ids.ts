import { randomBytes } from 'node:crypto';

/** 24 lowercase hex characters whose first 8 are the creation time in whole seconds. */
export function objectId(createdMs: number = Date.now()): string {
  const seconds = Math.floor(createdMs / 1000)
    .toString(16)
    .padStart(8, '0')
    .slice(-8);
  return seconds + randomBytes(8).toString('hex');
}

/** An unguessable token, safe in cookies, URLs and headers. */
export function secretToken(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

const BASE62 = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';

/** A 22-character base-62 id in the form of Spotify's ids, drawn from `next` (0..1). */
export function base62Id(next: () => number, length = 22): string {
  let id = '';
  for (let i = 0; i < length; i++) id += BASE62[Math.floor(next() * 62)];
  return id;
}
