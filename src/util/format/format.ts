/** Whole seconds as "m:ss"; minutes are neither padded nor capped (3725 gives "62:05"). */
export function format(seconds: unknown): string {
  const value = typeof seconds === 'string' && seconds.trim() !== '' ? Number(seconds) : seconds;
  if (typeof value !== 'number' || !Number.isFinite(value)) return '0:00';
  const whole = Math.max(0, Math.floor(value));
  const rest = whole % 60;
  return `${Math.floor(whole / 60)}:${rest < 10 ? '0' : ''}${rest}`;
}
