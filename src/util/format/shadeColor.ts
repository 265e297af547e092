const HEX_COLOUR = /^#[0-9a-f]{6}$/i;

/**
 * Lightens (positive percent) or darkens (negative) a "#rrggbb" colour. Anything that is not
 * such a colour comes back as it was.
 */
export function shadeColor(color: string, percent: number | string): string {
  if (typeof color !== 'string' || !HEX_COLOUR.test(color)) return color;
  const factor = Number(percent);
  const by = Number.isFinite(factor) ? factor : 0;
  let result = '#';
  for (let at = 1; at < 7; at += 2) {
    const component = parseInt(color.slice(at, at + 2), 16);
    const shaded = Math.max(0, Math.min(255, Math.trunc((component * (100 + by)) / 100)));
    result += shaded.toString(16).padStart(2, '0');
  }
  return result;
}
