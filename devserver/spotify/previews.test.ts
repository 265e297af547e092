/*
 * Checks previews at two levels: over HTTP for status, type and WAV header, and by calling
 * previewWav directly to compare tunes byte for byte. One server, started before the tests,
 * supplies the catalogue to both, and neither test changes it.
 */
import type { DevServer } from '../main';
import { testServer } from '../test/harness';
import { PREVIEW_SECONDS } from '../world/catalogue';
import { previewWav } from './previews';

// The host's own fetch: the test environment's global one is a mock.
const get = (url: string) =>
  (globalThis as unknown as { __hostFetch: typeof fetch }).__hostFetch(url);

let server: DevServer;
beforeAll(async () => {
  server = await testServer();
});
afterAll(() => server.close());

describe('previews', () => {
  it('serves a 30-second tune for a track that has one, and none for one without', async () => {
    const tracks = server.world.catalogue.trackList;
    const withPreview = tracks.find((track) => track.hasPreview)!;
    const without = tracks.find((track) => !track.hasPreview)!;
    const answer = await get(`${server.url}/scdn/preview/${withPreview.id}`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('audio/wav');
    const body = Buffer.from(await answer.arrayBuffer());
    expect(body.subarray(0, 4).toString()).toBe('RIFF');
    // Offset 40 holds the number of data bytes and offset 24 the sample rate. With one byte a
    // sample, their quotient is the length in seconds.
    expect(body.readUInt32LE(40) / body.readUInt32LE(24)).toBe(PREVIEW_SECONDS);
    // The last id is an encoded path: ids are looked up in the catalogue, so it is simply unknown.
    for (const id of [without.id, 'nosuchtrack', '..%2F..%2Fpackage.json']) {
      expect((await get(`${server.url}/scdn/preview/${id}`)).status).toBe(404);
    }
  });

  it('gives each track a tune of its own', () => {
    const [a, b] = server.world.catalogue.trackList;
    expect(previewWav(a.id).equals(previewWav(a.id))).toBe(true);
    expect(previewWav(a.id).equals(previewWav(b.id))).toBe(false);
  });
});
