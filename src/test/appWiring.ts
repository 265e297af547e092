// The app's own settings and back-end requests, to build a test service on as the app does:
// beside a devserver harness, which points both at its server.
import { settings } from '../app/config';
import { postToService } from '../spotify/backend';
import type { ServiceWiring } from './makeService';

export const appWiring: ServiceWiring = {
  settings,
  tokens: postToService,
  backend: postToService,
};
