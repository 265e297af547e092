// The devserver in a child process on a fixed loopback port, so that a test can kill it and
// start it again at the same address, from the same seed. The restart tests and benchmark share it.
import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

/** A loopback port that was free a moment ago. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

export interface ChildDevServer {
  url: string;
  /** Ends the process at once, as a crash would: nothing is closed cleanly. */
  kill(): Promise<void>;
}

export async function startChildDevServer(port: number): Promise<ChildDevServer> {
  const child: ChildProcess = spawn(
    process.execPath,
    [
      // tsx's loader in this very process: its command line would start another one, which a
      // kill of the first would leave running.
      '--import',
      'tsx',
      path.join(root, 'devserver', 'cli.ts'),
      '--port',
      String(port),
      '--host',
      '127.0.0.1',
      '--web',
      path.join(root, 'dist'),
      '--no-bots',
    ],
    { cwd: root, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env } },
  );
  const url = `http://127.0.0.1:${port}`;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  const started = Date.now();
  for (;;) {
    if (child.exitCode !== null) throw new Error(`devserver exited: ${output}`);
    try {
      if ((await fetch(`${url}/all-rooms/0`)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() - started > 30_000) {
      child.kill('SIGKILL');
      throw new Error(`devserver did not start in 30 s: ${output}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return {
    url,
    kill: async () => {
      if (child.exitCode === null) child.kill('SIGKILL');
      await exited;
    },
  };
}
