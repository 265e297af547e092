const textOf = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/** The name to show: the chosen username, else the Spotify id. */
export function getUserName(user: { username?: unknown; id?: unknown } | null | undefined): string {
  if (!user) return '';
  return textOf(user.username) || textOf(user.id);
}
