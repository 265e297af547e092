import type { User } from '../../store/types';

/** The listener's e-mail address, where Spotify shared one. */
export function sharedEmail(user: Pick<User, 'email'>): string | undefined {
  const email = typeof user.email === 'string' ? user.email.trim() : '';
  return email === '' ? undefined : email;
}
