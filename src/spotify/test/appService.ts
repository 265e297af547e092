// A SpotifyService wired as the app wires its own (the app's settings and back-end requests),
// for tests that run beside the shared devserver harness, which points both at its server.
import { settings } from '../../app/config';
import { postToService } from '../backend';
import { SpotifyService, type SpotifyServiceDeps } from '../service';
import { webApiFetch } from './standIn';

const made = new Set<SpotifyService>();

/** Ends the timers of every service made here, so that a test file ends when its tests do. */
export function disposeWiredServices(): void {
  for (const service of made) service.end();
  made.clear();
}

export function appWiredService(deps: Partial<SpotifyServiceDeps> = {}) {
  const dialogs: string[] = [];
  const service = new SpotifyService({
    settings,
    fetch: webApiFetch,
    tokens: postToService,
    backend: postToService,
    showDialog: (title) => dialogs.push(title),
    ...deps,
  });
  made.add(service);
  return { service, dialogs };
}
