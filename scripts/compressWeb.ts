// After the web build: a brotli and a gzip copy beside each text file of dist/, at the best
// (slow) settings, so that the devserver sends them as they are.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { COMPRESSIBLE } from '../devserver/http/web';

const root = path.resolve(process.argv[2] ?? 'dist');

function* files(folder: string): Generator<string> {
  for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) yield* files(full);
    else if (COMPRESSIBLE.has(path.extname(entry.name).toLowerCase())) yield full;
  }
}

let before = 0;
let after = 0;
for (const file of files(root)) {
  const content = fs.readFileSync(file);
  const br = zlib.brotliCompressSync(content, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: content.length,
    },
  });
  const gz = zlib.gzipSync(content, { level: 9 });
  fs.writeFileSync(`${file}.br`, br);
  fs.writeFileSync(`${file}.gz`, gz);
  before += content.length;
  after += br.length;
}
console.log(
  `Compressed ${(before / 1024).toFixed(0)} KiB of text files to ${(after / 1024).toFixed(0)} KiB (brotli).`,
);
