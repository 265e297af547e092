// A minimal PNG encoder (8-bit RGB, no interlace): enough for generated artwork.
import { deflateSync } from 'node:zlib';

/**
 * One entry for each byte value, holding what eight single-bit steps of the reflected CRC-32
 * polynomial make of it, so that crc32 can take a whole byte with one lookup.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(buffers: Buffer[]): number {
  // The register starts as all ones and is inverted at the end, as PNG's CRC requires. XOR yields
  // a signed number in JavaScript, so the final >>> 0 is needed: writeUInt32BE throws on a
  // negative value.
  let crc = 0xffffffff;
  for (const buffer of buffers)
    for (let i = 0; i < buffer.length; i++) crc = CRC_TABLE[(crc ^ buffer[i]) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the CRC covers the name and the data but not the length.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const name = Buffer.from(type, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32([name, data]));
  return Buffer.concat([length, name, data, crc]);
}

/** Encodes `pixel(x, y)` → [r, g, b] as a PNG file. */
export function encodePng(
  width: number,
  height: number,
  pixel: (x: number, y: number) => readonly [number, number, number],
): Buffer {
  // Each row is one filter byte followed by three bytes a pixel. At width 2 the stride is 7, so
  // pixel (1, 1) starts at 7 + 1 + 3 = 11.
  const stride = width * 3 + 1;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    raw[y * stride] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      const at = y * stride + 1 + x * 3;
      raw[at] = r;
      raw[at + 1] = g;
      raw[at + 2] = b;
    }
  }
  // Bytes 10 to 12 stay zero from the alloc: compression method, filter method and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 6 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export type Rgb = [number, number, number];

/** HSL (hue in degrees, saturation and lightness 0..1) to RGB bytes. */
export function hsl(h: number, s: number, l: number): Rgb {
  // The second modulo brings negative hues into range: -30 becomes 330, then about 0.917 of a
  // turn.
  const hue = (((h % 360) + 360) % 360) / 360;
  // q and p are the highest and lowest channel values. For hsl(0, 1, 0.5) they are 1 and 0, which
  // gives [255, 0, 0].
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t: number) => {
    const x = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    const v =
      x < 1 / 6
        ? p + (q - p) * 6 * x
        : x < 1 / 2
          ? q
          : x < 2 / 3
            ? p + (q - p) * (2 / 3 - x) * 6
            : p;
    return Math.round(v * 255);
  };
  return [channel(hue + 1 / 3), channel(hue), channel(hue - 1 / 3)];
}
