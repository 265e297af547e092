// What the Web API and accounts stand-ins accept (see ../http/schema.ts for how a route
// declares it). Handlers still check meaning and answer as Spotify does.
import { accepts, anything, bool, list, number, orNull, record, text } from '../http/schema';

const uris = list(text(1000), 10_000);
const positions = list(number, 10_000);

export const webApiSchemas = {
  createPlaylist: accepts({
    body: {
      name: text(10_000),
      public: orNull(bool),
      collaborative: orNull(bool),
      description: orNull(text()),
    },
  }),
  addItems: accepts({ body: { uris, position: number } }),
  replaceOrMove: accepts({
    body: {
      uris,
      range_start: number,
      insert_before: number,
      range_length: number,
      snapshot_id: orNull(text(1000)),
    },
  }),
  removeItems: accepts({
    body: {
      positions,
      tracks: list(record({ uri: anything, positions }), 10_000),
      items: list(record({ uri: anything, positions }), 10_000),
      snapshot_id: orNull(text(1000)),
    },
  }),
  savedTracks: accepts({ body: { ids: list(text(1000), 10_000) } }),
  startPlayback: accepts({
    query: { device_id: text(200) },
    body: { uris: list(text(1000), 10_000), position_ms: number, context_uri: text(1000) },
  }),
  transferPlayback: accepts({ body: { device_ids: list(text(200), 100), play: bool } }),
};

const oneText = text(10_000);
const form = {
  client_id: oneText,
  client_secret: oneText,
  grant_type: oneText,
  code: oneText,
  redirect_uri: oneText,
  refresh_token: oneText,
  response_type: oneText,
  scope: oneText,
  state: oneText,
  account: oneText,
};

/** Route options of the accounts service's two forms. */
export const formRoute = { schema: accepts({ body: form }) };
