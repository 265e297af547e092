/*
 * Builds a small web app in a temporary folder, serves it through `registerWebApp` and checks the
 * answers to injected requests, so no port is opened. The folder and the Fastify instance are
 * shared by the tests and made once, before the first of them. The cases cover compression,
 * caching, repeated requests and which addresses get the app's page. A last group calls
 * `acceptedEncodings` directly, without the server.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import Fastify, { type FastifyInstance } from 'fastify';

import { acceptedEncodings, CACHE_HASHED, CACHE_OTHER, registerWebApp } from './web';

const BUNDLE = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * 9600 bytes of repeated text: above the 256 bytes from which files are compressed, and repetitive
 * enough to shrink far below a fifth.
 */
const bundleText = 'console.log("the app");\n'.repeat(400);

let root: string;
let app: FastifyInstance;

/**
 * `mtime` sets the file's age, which decides whether a compressed copy beside it still counts.
 */
function write(name: string, content: string | Buffer, mtime?: Date) {
  const file = path.join(root, name);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, content);
  if (mtime) fs.utimesSync(file, mtime, mtime);
}

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'zemb-web-'));
  // The padding lifts the page over the 256-byte threshold for compression.
  write('index.html', '<!doctype html><title>ZEMB</title>' + ' '.repeat(400));
  write(BUNDLE, bundleText);
  write('robots.txt', 'User-agent: *\nAllow: /\n');
  write('favicon.ico', Buffer.from([0, 0, 1, 0, 1, 0]));
  write('assets/src/img/zemb-logo.0123456789abcdef0123456789abcdef@2x.png', Buffer.alloc(500, 7));
  app = Fastify();
  await registerWebApp(app, root);
});
afterAll(async () => {
  // Closed before the folder goes, so the server is done with the files.
  await app.close();
  fs.rmSync(root, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) =>
  app.inject({ method: 'GET', url, headers });

describe('the web app files', () => {
  it.each([
    ['gzip, deflate, br', 'br', zlib.brotliDecompressSync],
    ['gzip', 'gzip', zlib.gunzipSync],
  ])('sends the bundle compressed for "%s", cached for good', async (accept, encoding, decode) => {
    const answer = await get(`/${BUNDLE}`, { 'accept-encoding': accept });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['cache-control']).toBe(CACHE_HASHED);
    expect(answer.headers.vary).toBe('Accept-Encoding');
    // A fifth is 1920 bytes, so a body sent uncompressed would fail here.
    expect(answer.rawPayload.length).toBeLessThan(bundleText.length / 5);
    expect(decode(answer.rawPayload).toString()).toBe(bundleText);
  });

  it('sends the bundle as it is to a client that takes no compression', async () => {
    const answer = await get(`/${BUNDLE}`, { 'accept-encoding': 'identity' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body).toBe(bundleText);
  });

  it("prefers the build's own compressed copy, unless the file is newer than it", async () => {
    const name = '_expo/static/js/web/other-fedcba9876543210fedcba9876543210.js';
    // The file is dated a minute back, so the copy written next is newer. The copy holds different
    // text on purpose: the decoded body shows which of the two was sent.
    write(name, bundleText, new Date(Date.now() - 60_000));
    write(`${name}.br`, zlib.brotliCompressSync('the copy'));
    const fresh = await get(`/${name}`, { 'accept-encoding': 'br' });
    expect(zlib.brotliDecompressSync(fresh.rawPayload).toString()).toBe('the copy');

    // Now the copy is a minute older than the file, so the server must compress the file itself.
    write(`${name}.br`, zlib.brotliCompressSync('the copy'), new Date(Date.now() - 120_000));
    const stale = await get(`/${name}`, { 'accept-encoding': 'br' });
    expect(zlib.brotliDecompressSync(stale.rawPayload).toString()).toBe(bundleText);
  });

  it('answers a repeated request for an unchanged file with 304, per encoding', async () => {
    const first = await get(`/${BUNDLE}`, { 'accept-encoding': 'br' });
    const again = await get(`/${BUNDLE}`, {
      'accept-encoding': 'br',
      'if-none-match': String(first.headers.etag),
    });
    expect(again.statusCode).toBe(304);
    // The tag ends in the encoding's name, so the br tag does not match the gzip form and the body
    // is sent in full.
    const otherForm = await get(`/${BUNDLE}`, {
      'accept-encoding': 'gzip',
      'if-none-match': String(first.headers.etag),
    });
    expect(otherForm.statusCode).toBe(200);
  });

  // The invite address names no file and has no extension, so it gets the index page.
  it.each([
    ['/', 'text/html', CACHE_OTHER, 'ZEMB'],
    ['/invite/room/5f0c0ffee0c0ffee0c0ffee0', 'text/html', CACHE_OTHER, 'ZEMB'],
    ['/robots.txt', 'text/plain', CACHE_OTHER, 'User-agent'],
    ['/favicon.ico', 'image/x-icon', CACHE_OTHER, undefined],
    [
      '/assets/src/img/zemb-logo.0123456789abcdef0123456789abcdef@2x.png',
      'image/png',
      CACHE_HASHED,
      undefined,
    ],
  ])('answers %s with its own file (%s)', async (url, type, cache, text) => {
    const answer = await get(url);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toContain(type);
    expect(answer.headers['cache-control']).toBe(cache);
    if (text) expect(answer.body).toContain(text);
  });

  // The first three have an extension, which rules out the index page. "/room/1" has none but
  // falls under an API prefix, so it does not get the page either.
  it.each([
    '/missing.png',
    '/assets/gone.0123456789abcdef0123456789abcdef.ttf',
    '/../package.json',
    '/room/1',
  ])('answers %s with 404, never the app page', async (url) => {
    const answer = await get(url);
    expect(answer.statusCode).toBe(404);
    expect(answer.body).not.toContain('<title>');
  });
});

describe('acceptedEncodings', () => {
  // A name listed by itself outweighs "*", so "*, gzip;q=0" leaves br alone. Deflate is never in
  // the result, as the server does not produce it.
  it.each<[string | undefined, string[]]>([
    ['gzip, deflate, br', ['br', 'gzip']],
    ['br;q=0, gzip', ['gzip']],
    ['gzip;q=0.5, br;q=1.0', ['br', 'gzip']],
    ['*', ['br', 'gzip']],
    ['*, gzip;q=0', ['br']],
    ['identity', []],
    [undefined, []],
  ])('for %s takes %j', (header, expected) => {
    expect(acceptedEncodings(header)).toEqual(expected);
  });
});
