// A seeded source of malformed values: what a faulty server, peer or stored file could hand the
// client. Values are what JSON (and so Socket.IO) can carry, plus undefined and numbers JSON
// cannot write, with the keys that trip plain-object code (__proto__, toString, length).
import { seeded } from './seeded';

const ODD_TEXTS = [
  '',
  ' ',
  '0',
  '1',
  'true',
  'null',
  'undefined',
  'NaN',
  '__proto__',
  'constructor',
  'toString',
  'spotify:user:',
  'spotify:track:',
  '<b>bold</b>',
  '\u0000',
  '\u202e',
  '🎵🎶',
  '2026-13-45T99:99:99Z',
  '%s%n%x',
];

const ODD_NUMBERS = [0, -0, -1, 1, 0.5, NaN, Infinity, -Infinity, 2 ** 53 + 1, -(2 ** 31), 1e308];

const ODD_KEYS = [
  '__proto__',
  'constructor',
  'toString',
  'valueOf',
  'hasOwnProperty',
  'length',
  'then',
  '0',
  '',
];

export interface Fuzzer {
  /** Uniform in [0, 1). */
  random(): number;
  pick<T>(list: readonly T[]): T;
  /** Any odd value, nested at most `depth` deep. */
  value(depth?: number): unknown;
  /** `template` with fields dropped, replaced or added, or replaced as a whole. */
  malformed(template: unknown, depth?: number): unknown;
}

export function fuzzer(seed: number): Fuzzer {
  const random = seeded(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const chance = (p: number) => random() < p;

  function text(): string {
    switch (Math.floor(random() * 4)) {
      case 0:
        return pick(ODD_TEXTS);
      case 1:
        return 'x'.repeat(1 + Math.floor(random() * 5000));
      case 2:
        return String.fromCharCode(
          ...Array.from({ length: 8 }, () => Math.floor(random() * 0xffff)),
        );
      default:
        return `t${Math.floor(random() * 1e6)}`;
    }
  }

  function record(depth: number): Record<string, unknown> {
    // JSON.parse makes "__proto__" an own key, as a socket's decoder does.
    const entries: Record<string, unknown> = JSON.parse('{}');
    const size = Math.floor(random() * 5);
    for (let i = 0; i < size; i++) {
      const key = chance(0.5) ? pick(ODD_KEYS) : text().slice(0, 20);
      Object.defineProperty(entries, key, {
        value: value(depth - 1),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return entries;
  }

  function value(depth = 3): unknown {
    const kinds = depth <= 0 ? 5 : 8;
    switch (Math.floor(random() * kinds)) {
      case 0:
        return pick([undefined, null, true, false]);
      case 1:
        return chance(0.7) ? pick(ODD_NUMBERS) : (random() - 0.5) * 10 ** Math.floor(random() * 20);
      case 2:
      case 3:
        return text();
      case 4:
        return pick([[], {}, [null], [undefined], [[]], [{}]]);
      case 5:
        return Array.from({ length: Math.floor(random() * 6) }, () => value(depth - 1));
      default: // 6 and 7
        return record(depth);
    }
  }

  function malformed(template: unknown, depth = 3): unknown {
    if (depth <= 0 || chance(0.15)) return value(depth);
    if (Array.isArray(template)) {
      const list = template.map((entry) => (chance(0.3) ? malformed(entry, depth - 1) : entry));
      if (chance(0.3)) list.push(value(depth - 1));
      if (chance(0.1)) list.reverse();
      return list;
    }
    if (typeof template !== 'object' || template === null) {
      return chance(0.5) ? value(depth) : template;
    }
    const result: Record<string, unknown> = JSON.parse('{}');
    for (const [key, field] of Object.entries(template)) {
      if (chance(0.15)) continue;
      result[key] = chance(0.4) ? malformed(field, depth - 1) : field;
    }
    if (chance(0.3)) {
      Object.defineProperty(result, pick(ODD_KEYS), {
        value: value(depth - 1),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return result;
  }

  return { random, pick, value, malformed };
}
