// The stand-in SDK's script, bundled from TypeScript with esbuild once per devserver process,
// on first request. Nothing built is written to disk.
import path from 'node:path';

import { build } from 'esbuild';

const ENTRY = path.join(__dirname, 'standInSdk.ts');

let built: Promise<string> | undefined;

export function sdkScript(): Promise<string> {
  built ??= build({
    entryPoints: [ENTRY],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    legalComments: 'none',
    logLevel: 'silent',
  }).then(
    (result) => result.outputFiles[0].text,
    (error: Error) => {
      // A failed build is tried again at the next request, once the source is mended.
      built = undefined;
      throw error;
    },
  );
  return built;
}
