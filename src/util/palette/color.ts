// RGB and HSL as in the CSS colour model: channels 0 to 255, hue, saturation and lightness
// 0 to 1.
import type { Colour } from '../../store/types';

export type Hsl = [number, number, number];

export function rgbToHsl(red: number, green: number, blue: number): Hsl {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  // On a shared maximum red's formula wins over green's, and green's over blue's.
  let h: number;
  if (max === r) h = (g - b) / d + (g < b ? 6 : 0);
  else if (max === g) h = (b - r) / d + 2;
  else h = (r - g) / d + 4;
  return [h / 6, s, l];
}

function hueToChannel(p: number, q: number, hue: number): number {
  let t = hue;
  if (t < 0) t += 1;
  if (t > 1) t -= 1;
  if (t < 1 / 6) return p + (q - p) * 6 * t;
  if (t < 1 / 2) return q;
  if (t < 2 / 3) return p + (q - p) * (2 / 3 - t) * 6;
  return p;
}

/** Each channel is rounded down: floor(255 × channel). */
export function hslToRgb(hue: number, saturation: number, lightness: number): Colour {
  if (saturation === 0) {
    const grey = Math.floor(lightness * 255);
    return [grey, grey, grey];
  }
  const q =
    lightness < 0.5
      ? lightness * (1 + saturation)
      : lightness + saturation - lightness * saturation;
  const p = 2 * lightness - q;
  return [
    Math.floor(hueToChannel(p, q, hue + 1 / 3) * 255),
    Math.floor(hueToChannel(p, q, hue) * 255),
    Math.floor(hueToChannel(p, q, hue - 1 / 3) * 255),
  ];
}
