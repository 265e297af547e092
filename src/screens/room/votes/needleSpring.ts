// The needle's damped spring worked out ahead: the toolkit's spring (friction 7, its default
// tension 40, mass 1, at rest within 0.001 in place and speed), in closed form, so that the
// browser can be handed the whole swing at once.

const STIFFNESS = (40 - 30) * 3.62 + 194;
const DAMPING = (7 - 8) * 3 + 25;
const REST = 0.001;
/** Keyframes a second: one a display frame. */
export const FRAMES_PER_SECOND = 60;
/** No swing lasts longer, whatever it starts from. */
const LONGEST_S = 5;

const zeta = DAMPING / (2 * Math.sqrt(STIFFNESS));
const omega0 = Math.sqrt(STIFFNESS);
const omega1 = omega0 * Math.sqrt(1 - zeta * zeta);

export interface Swing {
  from: number;
  to: number;
  /** Degrees a second at the start. */
  velocity: number;
}

/** Where the needle is, and how fast it turns, `t` seconds into the swing. */
export function swingAt({ from, to, velocity }: Swing, t: number) {
  const x0 = to - from;
  const v0 = -velocity;
  const envelope = Math.exp(-zeta * omega0 * t);
  const a = (v0 + zeta * omega0 * x0) / omega1;
  const sin = Math.sin(omega1 * t);
  const cos = Math.cos(omega1 * t);
  return {
    position: to - envelope * (a * sin + x0 * cos),
    velocity:
      zeta * omega0 * envelope * (sin * a + x0 * cos) -
      envelope * (cos * (v0 + zeta * omega0 * x0) - omega1 * x0 * sin),
  };
}

/** The needle's angle at every display frame of the swing, ending at rest on its target. */
export function swingFrames(swing: Swing): number[] {
  const frames: number[] = [];
  for (let n = 0; n <= LONGEST_S * FRAMES_PER_SECOND; n += 1) {
    const { position, velocity } = swingAt(swing, n / FRAMES_PER_SECOND);
    if (n > 0 && Math.abs(swing.to - position) <= REST && Math.abs(velocity) <= REST) break;
    frames.push(position);
  }
  frames.push(swing.to);
  return frames;
}
