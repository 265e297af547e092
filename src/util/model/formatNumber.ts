/** Thousands separated by commas (1234567 gives "1,234,567"); 0 itself when there is nothing. */
export function formatNumber(value: unknown): string | 0 {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isFinite(number) || number === 0) return 0;
  const [whole, fraction] = String(number).split('.');
  // Only the whole part is grouped, so 1234.5678 reads 1,234.5678.
  const grouped = whole.replace(/\B(?=(\d{3})+$)/g, ',');
  return fraction === undefined ? grouped : `${grouped}.${fraction}`;
}
