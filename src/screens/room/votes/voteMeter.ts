// The vote meter's reading: how far the needle leans and how the gauge is tinted, from the
// number of listeners and the current track's votes.
import type { Colour } from '../../../store/types';
import { numberOf } from '../../../util/format/numberOf';

export const NEEDLE_DEGREES_PER_UNIT = 80;

/**
 * How far each of the gauge's thirteen rays is turned, clockwise in degrees, from a ray that
 * points to the left: every 15 degrees over the top, from the left horizontal to the right one.
 */
export function rayTurns(): number[] {
  return Array.from({ length: 13 }, (_, i) => i * 15);
}

const TEAL: Colour = [155, 240, 225];
const GREEN: Colour = [135, 211, 124];
const RED: Colour = [246, 36, 89];
const NEUTRAL_BACKDROP: Colour = [200, 200, 200];

export interface MeterLook {
  /** rgba() texts. */
  glow: string;
  lines: string;
  backdrop: string;
}

export interface MeterReading {
  /** up − down; the needle's angle is 80 degrees times this, towards thumbs-up when positive. */
  target: number;
  angle: number;
  leaning: 'up' | 'down' | 'none';
  look: MeterLook;
}

const rgba = ([r, g, b]: Colour, alpha: number) => {
  const c = (v: number) => Math.min(255, Math.max(0, v));
  return `rgba(${c(r)}, ${c(g)}, ${c(b)}, ${alpha})`;
};

/** Teal blended towards a colour by w; w above 1 goes past it, hence the clamp when drawn. */
export function blendFromTeal(towards: Colour, w: number): Colour {
  return TEAL.map((teal, i) => Math.trunc((towards[i] - teal) * w + teal)) as Colour;
}

export const NEUTRAL_LOOK: MeterLook = {
  glow: rgba(TEAL, 0.85),
  lines: rgba(TEAL, 1),
  backdrop: rgba(NEUTRAL_BACKDROP, 0.25),
};

const count = (value: unknown) => {
  const n = numberOf(value);
  return Number.isFinite(n) ? n : 0;
};

/** The logarithm's base grows with the room, so that big rooms need more votes to move it. */
function scale(listeners: number): number {
  const n = Math.max(1, listeners);
  const base = n <= 5 ? 2 : n <= 10 ? 3 : 4;
  const log = Math.log(n) / Math.log(base);
  return n / (log === 0 ? 1 : log);
}

/**
 * `track` is absent when nothing plays. A missing vote count counts as none given, and a
 * missing up-vote count as the DJ's own one alone, so the needle stays upright for it.
 */
export function meterReading(
  listeners: number,
  track: { thumbsUp?: unknown; thumbsDown?: unknown } | undefined,
): MeterReading {
  if (!track) return { target: 0, angle: 0, leaning: 'none', look: NEUTRAL_LOOK };
  const s = scale(listeners);
  const ups = track.thumbsUp === undefined || track.thumbsUp === null ? 1 : count(track.thumbsUp);
  const up = Math.min(1, (ups - 1) / s);
  const down = Math.min(1, count(track.thumbsDown) / s);
  const target = up - down;
  if (up === down) return { target: 0, angle: 0, leaning: 'none', look: NEUTRAL_LOOK };
  const w = Math.abs(target) + 0.35;
  const tint = blendFromTeal(up > down ? GREEN : RED, w);
  return {
    target,
    angle: NEEDLE_DEGREES_PER_UNIT * target,
    leaning: up > down ? 'up' : 'down',
    look: { glow: rgba(tint, 0.5), lines: rgba(tint, 1), backdrop: rgba(tint, 0.25) },
  };
}
