// Room resources: get, create, update, delete, the password check, the five listings, the
// promotion, and the room's admins, moderators and bans.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { fail, requestBase, type ServerContext, signedIn } from '../context';
import { isAdmin, roomJson } from '../rooms/json';
import { objectId } from '../util/ids';
import { int, isPlainText, isRecord, isRoomId, isUserUri, text } from '../util/validate';
import { newRoom } from '../world/records';
import { PASS_THROUGH_FIELDS, type RoomRec } from '../world/types';
import { accepts, anything, bool, list, number, orNull, text as textField } from './schema';

/**
 * Pages count from 0, so page 2 covers positions 20 to 29 of a listing.
 */
export const PAGE_SIZE = 10;

type Form = Record<string, unknown>;

const uriField = orNull(textField(200));
/**
 * Creating and updating share this schema, so no field is required here; readForm decides what a
 * new room must have. The text limits are wider than the real ones: a title of 500 characters
 * passes here and is then refused by readForm with a sentence about titles.
 */
const roomForm = accepts({
  body: {
    _id: textField(100),
    userUri: uriField,
    title: textField(1000),
    visibility: textField(100),
    password: orNull(textField(1000)),
    genre: orNull(textField(1000)),
    inviteList: orNull(list(anything, 1000)),
    enableMaxDjs: orNull(bool),
    maxDjs: orNull(number),
    enableMaxTurns: orNull(bool),
    maxTurns: orNull(number),
    modDjsOnly: orNull(bool),
    highlightMods: orNull(bool),
    hideModFlair: orNull(bool),
    modsCanBan: orNull(bool),
  },
});
const roomRecord = accepts({ body: { _id: textField(100), userUri: uriField } });
const staffChange = accepts({ body: { _id: textField(100), uri: textField(200) } });

/**
 * Checks the room form; answers the first problem as text, or the fields to write. For an
 * update (`existing`), a field left out of the form keeps its value.
 */
function readForm(
  form: Form,
  existing?: RoomRec,
): { error: string } | { fields: Partial<RoomRec> } {
  // A key that is present with the value undefined means "remove this field", while an absent key
  // means "leave it as it is". The update route depends on that difference.
  const fields: Partial<RoomRec> = {};
  if (!existing || form.title !== undefined) {
    const title = text(form.title, 100);
    if (title === undefined || title.trim() === '' || !isPlainText(title))
      return { error: 'A room needs a title of at most 100 characters.' };
    fields.title = title;
  }
  // The form wins, then the stored value, then "public". An update that leaves visibility out
  // therefore keeps a private room private.
  const visibility = form.visibility ?? existing?.visibility ?? 'public';
  if (visibility !== 'public' && visibility !== 'private')
    return { error: 'Visibility is "public" or "private".' };
  fields.visibility = visibility;
  // Null counts as left out and falls back to the stored password; an empty text does not, so it
  // is how a public room's password is cleared.
  const password = form.password ?? existing?.password ?? '';
  if (typeof password !== 'string' || password.length > 100 || !isPlainText(password))
    return { error: 'The password must be text of at most 100 characters.' };
  // This checks the merged result, not just what was sent. An update holding only visibility
  // "private" is refused if the stored password is shorter than three characters.
  if (visibility === 'private' && password.length < 3)
    return { error: 'Your password must contain at least three characters.' };
  fields.password = password;
  if (form.genre !== undefined && form.genre !== null) {
    const genre = text(form.genre, 60);
    if (genre === undefined || !isPlainText(genre))
      return { error: 'The genre must be text of at most 60 characters.' };
    // A blank genre removes the stored one, whereas null skips this branch and leaves an existing
    // room's genre alone.
    fields.genre = genre.trim() === '' ? undefined : genre;
  } else if (!existing) {
    fields.genre = undefined;
  }
  for (const [flag, limit] of [
    ['enableMaxDjs', 'maxDjs'],
    ['enableMaxTurns', 'maxTurns'],
  ] as const) {
    if (form[flag] !== undefined && typeof form[flag] !== 'boolean')
      return { error: `${flag} must be true or false.` };
    if (existing && form[flag] === undefined && form[limit] === undefined) continue;
    // An explicit flag decides; without one, sending a limit switches it on. So { maxDjs: 4 } sets
    // the limit to 4, while { enableMaxDjs: false, maxDjs: 9 } drops it and never looks at the 9.
    const wanted = form[flag] ?? (form[limit] !== undefined && form[limit] !== null);
    if (wanted) {
      const value = int(form[limit], 1, 100);
      if (value === undefined) return { error: `${limit} must be a whole number from 1 to 100.` };
      fields[limit] = value;
    } else {
      // The key is set on purpose although its value is undefined: Object.entries still lists it,
      // which lets the update route delete the old limit.
      fields[limit] = undefined;
    }
  }
  // The moderation options and pass-through fields below are read on updates only; sent with a new
  // room they are ignored.
  if (!existing) return { fields };
  for (const flag of ['modDjsOnly', 'highlightMods', 'hideModFlair', 'modsCanBan'] as const) {
    if (form[flag] === undefined) continue;
    if (typeof form[flag] !== 'boolean') return { error: `${flag} must be true or false.` };
    fields[flag] = form[flag] as boolean;
  }
  for (const field of PASS_THROUGH_FIELDS) {
    if (form[field] === undefined) continue;
    // The limit applies to the JSON text, so quotes, brackets and keys count towards the 2000
    // characters.
    if (JSON.stringify(form[field]).length > 2000) return { error: `${field} is too long.` };
    fields[field] = form[field];
  }
  return { fields };
}

export function registerRoomRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { world } = ctx;
  const view = (room: RoomRec, request: FastifyRequest, viewerUri?: string) =>
    roomJson(room, { viewerUri, base: requestBase(request, ctx) });

  // Looks a room up and sends the 404 itself, with the same answer for a malformed id and an
  // unknown one. After undefined the caller must only return the reply, never answer again.
  const roomParam = (reply: FastifyReply, id: unknown): RoomRec | undefined => {
    const room = isRoomId(id) ? world.rooms.get(id) : undefined;
    if (!room) fail(reply, 404, 'There is no such room.');
    return room;
  };

  app.get<{ Params: { id: string } }>('/room/:id', async (request, reply) => {
    const room = roomParam(reply, request.params.id);
    if (!room) return reply;
    const out = view(room, request);
    // A private room's chat is for those who may enter; they get it when they join.
    if (room.visibility === 'private') delete out.messages;
    return out;
  });

  app.post('/room', { schema: roomForm }, async (request, reply) => {
    const form = isRecord(request.body) ? request.body : undefined;
    if (!form) return fail(reply, 400, 'The room form is missing.');
    // The user comes from the session, and the form's userUri is handed over merely to be checked
    // against it. When signedIn returns nothing it has already answered, as roomParam does.
    const me = signedIn(request, reply, ctx, form.userUri ?? undefined);
    if (!me) return reply;
    const result = readForm(form);
    if ('error' in result) return fail(reply, 400, result.error);
    const room = newRoom(objectId(), me.user.uri, result.fields);
    world.rooms.set(room._id, room);
    ctx.hub.add(room._id);
    return view(room, request, me.user.uri);
  });

  app.post('/room/update', { schema: roomForm }, async (request, reply) => {
    const form = isRecord(request.body) ? request.body : undefined;
    if (!form) return fail(reply, 400, 'The room form is missing.');
    const me = signedIn(request, reply, ctx, form.userUri ?? undefined);
    if (!me) return reply;
    const room = roomParam(reply, form._id);
    if (!room) return reply;
    if (!isAdmin(room, me.user.uri))
      return fail(reply, 403, 'Only the room’s admins can change it.');
    // The whole form is checked before anything is written, so a refused update leaves the room
    // exactly as it was.
    const result = readForm(form, room);
    if ('error' in result) return fail(reply, 400, result.error);
    for (const [key, value] of Object.entries(result.fields)) {
      // Deleting the key, rather than storing undefined, makes a removed limit or genre truly
      // absent from the record. The writes go into the existing object, so whoever already holds
      // this room sees them.
      if (value === undefined) delete (room as unknown as Record<string, unknown>)[key];
      else (room as unknown as Record<string, unknown>)[key] = value;
    }
    // This comes after the writes so that the listeners are told about the new settings, not the
    // old ones.
    ctx.hub.get(room._id)?.settingsChanged();
    return view(room, request, me.user.uri);
  });

  app.post('/room/delete', { schema: roomRecord }, async (request, reply) => {
    const body = isRecord(request.body) ? request.body : undefined;
    if (!body) return fail(reply, 400, 'The room is missing.');
    const me = signedIn(request, reply, ctx, body.userUri ?? undefined);
    if (!me) return reply;
    const room = roomParam(reply, body._id);
    if (!room) return reply;
    // The first entry of the admin list is the creator. Other admins may change the room but not
    // delete it, so the order of that list carries meaning.
    if (room.admin[0] !== me.user.uri)
      return fail(reply, 403, 'Only the room’s creator can delete it.');
    ctx.hub.remove(room._id);
    // Users keep saved rooms as bare ids, so the id has to be taken out of each list or it would
    // point at nothing.
    for (const user of world.users.values())
      user.savedRooms = user.savedRooms.filter((id) => id !== room._id);
    return { ok: true };
  });

  const validate = async (
    request: FastifyRequest<{ Params: { id: string; password?: string } }>,
    reply: FastifyReply,
  ) => {
    const me = signedIn(request, reply, ctx);
    if (!me) return reply;
    const room = roomParam(reply, request.params.id);
    if (!room) return reply;
    const given = request.params.password ?? '';
    // Wrong passwords are counted per user and room: using them up in one room blocks neither that
    // user elsewhere nor others here.
    const key = `${me.user.uri} ${room._id}`;
    // The block is checked before the password is compared, so even the right one is refused while
    // it lasts. Otherwise a change in the answer would still reveal a correct guess.
    if (ctx.wrongPasswords.blocked(key))
      return fail(reply, 429, 'Too many wrong passwords. Please wait a minute and try again.');
    // Case is ignored, so "hush" opens a room whose password is "Hush". A public room lets anyone
    // pass, whatever was given, and counts no failure.
    if (room.visibility === 'private' && room.password.toLowerCase() !== given.toLowerCase()) {
      ctx.wrongPasswords.failed(key);
      return { err: 'That password is incorrect, please try again.' };
    }
    // The permission belongs to this session, not to the user's account.
    me.session.validatedRooms.add(room._id);
    return { ok: true };
  };
  app.post('/room/:id/validate/:password', validate);
  // An empty password leaves nothing after the slash, so it needs a route of its own; there the
  // parameter is missing and validate reads it as an empty text.
  app.post('/room/:id/validate/', validate);

  app.get('/promotions', async () => (world.promo ? { promo: world.promo } : {}));

  // Listings.
  const listing = (
    request: FastifyRequest,
    reply: FastifyReply,
    pageText: string,
    rooms: RoomRec[],
  ) => {
    // One to six digits keep signs, fractions and huge numbers out of the slice below. A page past
    // the end is no error: it gives an empty list with the true page count.
    const page = /^\d{1,6}$/.test(pageText) ? Number(pageText) : undefined;
    if (page === undefined) return fail(reply, 400, 'The page is a whole number from 0.');
    const base = requestBase(request, ctx);
    return {
      rooms: rooms
        .slice(page * PAGE_SIZE, (page + 1) * PAGE_SIZE)
        .map((room) => roomJson(room, { base, listing: true })),
      pages: Math.ceil(rooms.length / PAGE_SIZE),
      page,
    };
  };
  // Ids are compared as text, greatest first, which puts the newest first as long as an id starts
  // with its creation time at a fixed width. The spread makes a new array, so callers may sort or
  // filter it freely.
  const newestFirst = () => [...world.rooms.values()].sort((a, b) => (a._id < b._id ? 1 : -1));

  app.get<{ Params: { page: string } }>('/all-rooms/:page', async (request, reply) =>
    listing(request, reply, request.params.page, newestFirst()),
  );
  app.get<{ Params: { page: string } }>('/active-rooms/:page', async (request, reply) => {
    const playing = (room: RoomRec) => (ctx.hub.get(room._id)?.playing ? 1 : 0);
    // Listener count decides first, and a playing room wins a tie. Sorting is stable, so rooms
    // equal in both keep their newest-first order.
    const rooms = newestFirst().sort(
      (a, b) => b.users.length - a.users.length || playing(b) - playing(a),
    );
    return listing(request, reply, request.params.page, rooms);
  });
  app.get<{ Params: { page: string; uri: string } }>(
    '/my-rooms/:page/:uri',
    async (request, reply) => {
      const me = signedIn(request, reply, ctx, request.params.uri);
      if (!me) return reply;
      return listing(
        request,
        reply,
        request.params.page,
        newestFirst().filter((r) => r.admin[0] === me.user.uri),
      );
    },
  );
  app.get<{ Params: { page: string; uri: string } }>(
    '/saved-rooms/:page/:uri',
    async (request, reply) => {
      const me = signedIn(request, reply, ctx, request.params.uri);
      if (!me) return reply;
      // Saved rooms keep the order of the user's own list. Ids without a room are dropped before
      // paging, so they neither leave gaps nor inflate the page count.
      const rooms = me.user.savedRooms
        .map((id) => world.rooms.get(id))
        .filter((r): r is RoomRec => !!r);
      return listing(request, reply, request.params.page, rooms);
    },
  );
  app.get<{ Params: { field: string; text: string; page: string } }>(
    '/rooms/search/:field/:text/:page',
    async (request, reply) => {
      const { field, text: query, page } = request.params;
      // The field name is used below to index the room record, so just these two names may pass;
      // any other could search properties such as the password.
      if (field !== 'title' && field !== 'genre')
        return fail(reply, 400, 'Search by "title" or "genre".');
      const needle = query.toLowerCase();
      const rooms = newestFirst().filter((room) =>
        (room[field] ?? '').toLowerCase().includes(needle),
      );
      return listing(request, reply, page, rooms);
    },
  );

  // Staff lists: admins only; every refusal is an `error` text for the user.
  const staff =
    (list: 'admin' | 'mods' | 'banned', add: boolean) =>
    async (request: FastifyRequest, reply: FastifyReply) => {
      const body = isRecord(request.body) ? request.body : undefined;
      if (!body) return fail(reply, 400, 'The room and the user are missing.');
      const me = signedIn(request, reply, ctx);
      if (!me) return reply;
      const room = roomParam(reply, body._id);
      if (!room) return reply;
      if (!isAdmin(room, me.user.uri))
        return fail(reply, 403, 'Only the room’s admins can change its staff.');
      // Lower case gives a user one spelling in the lists, which the duplicate check and the
      // removal below compare exactly.
      const uri = typeof body.uri === 'string' ? body.uri.toLowerCase() : '';
      if (!isUserUri(uri)) return fail(reply, 400, 'Please enter a valid Spotify uri.');
      const engine = ctx.hub.get(room._id);
      if (add) {
        if (list === 'banned') {
          if (isAdmin(room, uri)) return fail(reply, 400, 'Admins cannot be banned.');
          // A ban goes through the room's engine with the name of the admin who made it, instead
          // of being pushed onto the list here. Unlike the other two lists, it does not ask
          // whether the user is known.
          engine?.ban(uri, me.user.username);
        } else {
          if (!world.users.has(uri))
            return fail(reply, 404, 'There is no ZEMB user with that uri.');
          if (!room[list].includes(uri)) room[list].push(uri);
          engine?.staffChanged();
        }
      } else {
        // Without this check, removing the first admin would silently make the next one the
        // creator, with the right to delete the room.
        if (list === 'admin' && room.admin[0] === uri)
          return fail(reply, 400, 'Cannot remove the creator of the room.');
        // Removing someone who is not on the list changes nothing and still answers with the room.
        room[list] = room[list].filter((entry) => entry !== uri);
        engine?.staffChanged();
      }
      return view(room, request, me.user.uri);
    };
  app.post('/room/admin', { schema: staffChange }, staff('admin', true));
  app.post('/room/admin/remove', { schema: staffChange }, staff('admin', false));
  app.post('/room/mod', { schema: staffChange }, staff('mods', true));
  app.post('/room/mod/remove', { schema: staffChange }, staff('mods', false));
  app.post('/room/banned', { schema: staffChange }, staff('banned', true));
  app.post('/room/banned/remove', { schema: staffChange }, staff('banned', false));
}
