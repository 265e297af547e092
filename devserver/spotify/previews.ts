// The 30-second previews behind a catalogue track's `preview_url`: a short tune of the track's
// own, made from its id, as an 8 kHz 8-bit mono WAV.
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { PREVIEW_SECONDS } from '../world/catalogue';

const RATE = 8000;
// A pentatonic scale, so that any run of notes sounds like a tune.
const SCALE = [220, 247.5, 277.2, 330, 370.7, 440, 495, 554.4];

/**
 * FNV-1a over UTF-16 units. Math.imul keeps the low 32 bits of the product, which a plain
 * multiplication would lose to rounding.
 */
function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i += 1) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

export function previewWav(trackId: string): Buffer {
  const samples = RATE * PREVIEW_SECONDS;
  const wav = Buffer.alloc(44 + samples);
  wav.write('RIFF', 0);
  // The RIFF size leaves out the first 8 bytes of the file: 44 + samples - 8.
  wav.writeUInt32LE(36 + samples, 4);
  wav.write('WAVEfmt ', 8);
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20); // PCM
  wav.writeUInt16LE(1, 22); // mono
  wav.writeUInt32LE(RATE, 24);
  wav.writeUInt32LE(RATE, 28);
  wav.writeUInt16LE(1, 32);
  wav.writeUInt16LE(8, 34);
  wav.write('data', 36);
  wav.writeUInt32LE(samples, 40);
  const seed = hash(trackId);
  const noteLength = RATE / 4;
  for (let i = 0; i < samples; i += 1) {
    const note = Math.floor(i / noteLength);
    // Each note reads the next three bits of the seed, which pick one of the eight pitches. After
    // eight notes, or two seconds, the tune repeats.
    const frequency = SCALE[(seed >>> ((note % 8) * 3)) % SCALE.length];
    // Full volume for three quarters of a note, then a straight fall towards zero, so that notes
    // join without a click. At sample 1750 of 2000 it is 250 / 2000 * 4 = 0.5.
    const fade = Math.min(1, ((noteLength - (i % noteLength)) / noteLength) * 4);
    const value = Math.sin((2 * Math.PI * frequency * i) / RATE) * 0.4 * fade;
    // 8-bit WAV samples are unsigned with silence at 128; the factor 0.4 keeps them between 77 and
    // 179.
    wav[44 + i] = Math.round(128 + value * 127);
  }
  return wav;
}

export function registerPreviewRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Needs no limit: only catalogue tracks with a preview get in.
  const cache = new Map<string, Buffer>();
  app.get<{ Params: { id: string } }>('/scdn/preview/:id', async (request, reply) => {
    const track = ctx.world.catalogue.tracks.get(request.params.id);
    if (!track?.hasPreview) return reply.code(404).send({ error: 'No such preview' });
    let wav = cache.get(track.id);
    if (!wav) {
      wav = previewWav(track.id);
      cache.set(track.id, wav);
    }
    return reply
      .type('audio/wav')
      .header('Cache-Control', 'public, max-age=86400')
      .header('Access-Control-Allow-Origin', '*')
      .send(wav);
  });
}
