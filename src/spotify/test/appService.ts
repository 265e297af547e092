// The former service and sign-in helpers, for the order-under-faults test until it calls the
// kit's own: makeService(appWiring, deps), endServices and signIn in src/test.
import { appWiring } from '../../test/appWiring';
import { endServices, makeService } from '../../test/makeService';
import { signIn as signInAt } from '../../test/signIn';
import type { StandIn } from '../../test/standIn';
import type { SpotifyService, SpotifyServiceDeps } from '../service';

export const appWiredService = (deps: Partial<SpotifyServiceDeps> = {}) =>
  makeService(appWiring, deps);

export const disposeWiredServices = endServices;

export const signIn = (service: SpotifyService, standIn: StandIn, accountId = 'alice') =>
  signInAt(standIn, accountId, { service });
