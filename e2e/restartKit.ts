// The devserver in a child process on a fixed loopback port, so that a test can kill it and
// start it again at the same address, from the same seed or from the state file it kept. The
// restart tests and benchmark share it.
import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';

import type { APIRequestContext, Page } from '@playwright/test';

import { heardBy } from './syncKit';
import { WEB_ROOT } from './webRoot';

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

export async function startChildDevServer(
  port: number,
  { stateFile }: { stateFile?: string } = {},
): Promise<ChildDevServer> {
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
      WEB_ROOT,
      '--no-bots',
      ...(stateFile ? ['--state', stateFile] : []),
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

/** Each listener's connection as the server lists them in the room: account id to socket id. */
export async function connectionsIn(
  request: APIRequestContext,
  id: string,
): Promise<Record<string, string>> {
  const room = await (await request.get(`/room/${id}`)).json();
  return Object.fromEntries(
    (room.users ?? []).map((user: { id: string; socketId: string }) => [user.id, user.socketId]),
  );
}

/**
 * How far ahead of the room (ms) the page's speaker is right now, for a page whose clock is
 * true; undefined while it plays nothing or another track.
 */
export async function offsetFromRoom(
  page: Page,
  request: APIRequestContext,
  id: string,
): Promise<number | undefined> {
  const room = await (await request.get(`/room/${id}`)).json();
  const track = room.tracks?.[0];
  const heard = await heardBy(page);
  if (!track || !heard || heard.uri !== track.uri) return undefined;
  return heard.positionMs - (heard.deviceNow - Date.parse(track.startedAt));
}
