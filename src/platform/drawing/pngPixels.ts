// A PNG, as the image manipulator hands it over in base64, turned into RGBA bytes in JavaScript.
import type { DecodedPng } from 'fast-png';

export interface RgbaImage {
  width: number;
  height: number;
  /** Red, green, blue and alpha per pixel, rows top to bottom. */
  data: Uint8Array;
}

type PngLibrary = typeof import('fast-png');

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const SEXTETS = new Int16Array(128).fill(-1);
for (let i = 0; i < BASE64.length; i += 1) SEXTETS[BASE64.charCodeAt(i)] = i;

/** The bytes of a base64 text; line breaks and padding are passed over. */
export function base64Bytes(text: string): Uint8Array {
  const out = new Uint8Array(Math.floor((text.length * 3) / 4));
  let length = 0;
  let bits = 0;
  let held = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    const sextet = code < 128 ? SEXTETS[code] : -1;
    if (sextet < 0) {
      if (code === 61 || code === 10 || code === 13) continue; // '=' and line breaks
      throw new Error('Not base64');
    }
    held = (held << 6) | sextet;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[length++] = (held >> bits) & 0xff;
    }
  }
  return out.subarray(0, length);
}

const LATIN1_LABELS = new Set(['latin1', 'iso-8859-1', 'iso8859-1', 'l1', 'ascii', 'us-ascii']);

const latin1Decoder = {
  encoding: 'latin1',
  decode(input?: ArrayBufferView | ArrayBuffer): string {
    if (!input) return '';
    const bytes = ArrayBuffer.isView(input)
      ? new Uint8Array(input.buffer, input.byteOffset, input.byteLength)
      : new Uint8Array(input);
    let text = '';
    for (let i = 0; i < bytes.length; i += 1) text += String.fromCharCode(bytes[i]);
    return text;
  },
};

let library: PngLibrary | undefined;

/**
 * The PNG library makes a Latin-1 text decoder when it loads, for its text chunks, and the
 * text decoder Expo installs on Android knows only UTF-8: loaded as it is, the library throws.
 * It is loaded once with a decoder that also knows Latin-1, and the global put back.
 */
function pngLibrary(): PngLibrary {
  if (library) return library;
  const scope = globalThis as { TextDecoder: typeof TextDecoder };
  const Native = scope.TextDecoder;
  let knowsLatin1 = true;
  try {
    new Native('latin1');
  } catch {
    knowsLatin1 = false;
  }
  if (knowsLatin1) {
    library = require('fast-png') as PngLibrary;
    return library;
  }
  function WithLatin1(label?: string, options?: TextDecoderOptions) {
    const name = String(label ?? 'utf-8')
      .trim()
      .toLowerCase();
    return LATIN1_LABELS.has(name) ? latin1Decoder : new Native(label, options);
  }
  scope.TextDecoder = WithLatin1 as unknown as typeof TextDecoder;
  try {
    library = require('fast-png') as PngLibrary;
  } finally {
    scope.TextDecoder = Native;
  }
  return library!;
}

/** Every colour type and bit depth of PNG, as 8-bit RGBA. */
export function toRgba(png: DecodedPng): RgbaImage {
  const { width, height, depth, channels, data, palette, transparency } = png;
  const indexed = channels === 1 && palette !== undefined && palette.length > 0;
  const out = new Uint8Array(width * height * 4);
  const max = 2 ** depth - 1;
  // Below 8 bits samples are packed, each row starting on a byte of its own.
  const rowBytes = Math.ceil((depth * channels * width) / 8);
  const sample = (y: number, s: number): number => {
    if (depth >= 8) return data[y * width * channels + s];
    const bit = s * depth;
    const byte = data[y * rowBytes + (bit >> 3)];
    return (byte >> (8 - depth - (bit & 7))) & max;
  };
  const level = (value: number): number =>
    depth === 8 ? value : depth === 16 ? value >> 8 : Math.round((value * 255) / max);
  // The colour key of a grey or true-colour image: its pixels are transparent.
  const key = !indexed && transparency?.length ? transparency : undefined;

  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const at = (y * width + x) * 4;
      const s = x * channels;
      if (indexed) {
        // An index past the palette is a broken file: that pixel counts as transparent.
        const entry = palette[sample(y, s)];
        if (entry) out.set([entry[0], entry[1], entry[2], entry[3] ?? 255], at);
        continue;
      }
      if (channels <= 2) {
        const grey = sample(y, s);
        const v = level(grey);
        const alpha = channels === 2 ? level(sample(y, s + 1)) : key && grey === key[0] ? 0 : 255;
        out.set([v, v, v, alpha], at);
        continue;
      }
      const r = sample(y, s);
      const g = sample(y, s + 1);
      const b = sample(y, s + 2);
      const alpha =
        channels === 4
          ? level(sample(y, s + 3))
          : key && r === key[0] && g === key[1] && b === key[2]
            ? 0
            : 255;
      out.set([level(r), level(g), level(b), alpha], at);
    }
  }
  return { width, height, data: out };
}

/** Decodes a base64 PNG; throws on anything that is not one. */
export function pngPixels(base64: string): RgbaImage {
  return toRgba(pngLibrary().decode(base64Bytes(base64)));
}
