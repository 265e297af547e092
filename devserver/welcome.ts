import type { DevServer } from './main';
import { TEST_ACCOUNTS } from './world/seed';

const LABEL = { premium: 'Premium', free: 'free', open: 'open' } as const;

/** The one address, and who can sign in there. */
export function printWelcome(url: string): void {
  const accounts = TEST_ACCOUNTS.map(
    (a) => `  ${a.display_name.padEnd(6)} (${a.id}, ${LABEL[a.product]})`,
  );
  console.log(
    [
      '',
      `ZEMB is running at ${url}`,
      '',
      'Sign in on the Spotify page with a test account:',
      ...accounts,
      '',
      'Test controls: POST /__dev/reset, /__dev/maintenance, /__dev/spotify-faults, /__dev/settings;',
      'GET /__dev/received?event=NAME. Stop with Ctrl+C.',
      '',
    ].join('\n'),
  );
}

/** Prints the welcome and closes the server cleanly on Ctrl+C or a stop signal. */
export function serveUntilStopped(server: DevServer): void {
  printWelcome(server.url);
  const stop = () => void server.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
