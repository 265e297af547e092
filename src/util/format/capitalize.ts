/**
 * Upper-cases the first character only; anything but text gives ''.
 */
export function capitalize(text: unknown): string {
  if (typeof text !== 'string') return '';
  return text.charAt(0).toUpperCase() + text.slice(1);
}
