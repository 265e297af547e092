// `npm run devserver [-- --port N] [--host H] [--no-bots] [--web DIR] [--state FILE]`: the
// devserver alone; with `--state` it keeps its state in FILE across restarts.
import path from 'node:path';

import { startDevServer } from './main';
import { serveUntilStopped } from './welcome';

function option(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

async function main() {
  const port = Number(option('port') ?? process.env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`devserver: "${option('port')}" is not a port number`);
    process.exit(2);
  }
  const web = option('web');
  const state = option('state');
  const server = await startDevServer({
    port,
    host: option('host') ?? '127.0.0.1',
    webRoot: web ? path.resolve(web) : undefined,
    bots: !process.argv.includes('--no-bots'),
    publicUrl: process.env.ZEMB_PUBLIC_URL,
    stateFile: state ? path.resolve(state) : undefined,
  });
  serveUntilStopped(server);
}

main().catch((error: Error) => {
  console.error(`devserver: could not start: ${error.message}`);
  process.exit(1);
});
