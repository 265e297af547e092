// A country's flag as an emoji, looked up in the emoji search index by its "flag-" name.

export interface FlagSearchEntry {
  colons: string;
  native: string;
}

export function countryFlag(
  country: unknown,
  search: (text: string) => readonly FlagSearchEntry[],
): string | undefined {
  if (typeof country !== 'string' || country === '') return undefined;
  const name = `flag-${country.toLowerCase()}`;
  const found = search(name);
  if (found.length === 0) return undefined;
  const named = found.filter((entry) => entry.colons.includes(name));
  return (named[named.length - 1] ?? found[0]).native || undefined;
}
