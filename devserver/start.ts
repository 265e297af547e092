// `npm start`: builds the web app when its build is missing or older than its sources, then
// serves it from the devserver at one address, keeping its state across restarts.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { startDevServer } from './main';
import { serveUntilStopped } from './welcome';

const root = path.resolve(__dirname, '..');
const dist = path.join(root, 'dist');
/** Git ignores it: it holds what was done on this machine. */
const stateFile = path.join(root, 'devserver', '.data', 'state.json');
const sources = ['src', 'index.ts', 'app.config.ts', 'package.json', 'public'];

function newestMtime(target: string): number {
  if (!fs.existsSync(target)) return 0;
  const stat = fs.statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of fs.readdirSync(target))
    newest = Math.max(newest, newestMtime(path.join(target, entry)));
  return newest;
}

function buildIfStale(): void {
  const built = fs.existsSync(path.join(dist, 'index.html')) ? newestMtime(dist) : 0;
  const changed = Math.max(...sources.map((s) => newestMtime(path.join(root, s))));
  if (built >= changed) return;
  console.log('Building the web app…');
  // The same build as `npm run build:web`, with its compressed copies and preload links.
  const result = spawnSync('npm', ['run', 'build:web'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

async function main() {
  buildIfStale();
  const port = Number(process.env.PORT ?? 8080);
  const server = await startDevServer({
    port,
    host: '127.0.0.1',
    webRoot: dist,
    bots: true,
    publicUrl: process.env.ZEMB_PUBLIC_URL,
    stateFile,
    keepReceived: false,
  });
  serveUntilStopped(server);
  console.log(
    `What you do is kept in ${path.relative(root, stateFile)}; POST /__dev/reset for the seed.\n`,
  );
}

main().catch((error: Error) => {
  console.error(`Could not start ZEMB: ${error.message}`);
  process.exit(1);
});
