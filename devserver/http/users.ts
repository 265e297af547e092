// User resources: settings, name, social links, pictures, saved rooms, follows, lookups.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import buildSettings from '../../src/app/buildSettings.json';
import { isSavedProfileLink, type SiteHosts } from '../../src/util/links/profileLinks';
import { fail, requestBase, type ServerContext, signedIn } from '../context';
import { secretToken } from '../util/ids';
import { hasHiddenMark, nameSkeleton, normaliseName } from '../util/nameSkeleton';
import { isPlainText, isRecord, isRoomId } from '../util/validate';
import {
  BOOLEAN_SETTINGS,
  type BooleanSetting,
  IMAGE_ROLES,
  type ImageRole,
  SOCIAL_KINDS,
  type SocialKind,
  type ServiceUser,
} from '../world/types';
import { accepts, anything, list, text } from './schema';
import { userJson } from './userJson';

/**
 * 5,242,880 bytes, half of USER_UPLOAD_MAX_BYTES, so two pictures of exactly this size still fit
 * one user's bound.
 */
export const IMAGE_MAX_BYTES = 5 * 1024 * 1024;
const USERS_PAGE = 20;

type UserParams = { uri: string };

// Each setting's value is checked by the setting it is for.
const settingBody = accepts({ body: { val: anything } });
const usersBody = accepts({ body: { uris: list(text(1000), 1000) } });

/** The picture formats the app uploads, told by their first bytes rather than by any label. */
export function imageType(data: Buffer): 'image/jpeg' | 'image/png' | 'image/gif' | undefined {
  // Each length test asks for at least one byte beyond the signature, so a bare signature is no
  // picture.
  if (data.length > 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff)
    return 'image/jpeg';
  if (
    data.length > 8 &&
    data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'image/png';
  // latin1 turns each byte into one character, so the pattern sees the bytes as they are; both
  // GIF87a and GIF89a match.
  if (data.length > 6 && /^GIF8[79]a$/.test(data.subarray(0, 6).toString('latin1')))
    return 'image/gif';
  return undefined;
}

// The sites' host names as the app is built with them.
const SITE_HOSTS: SiteHosts = {
  twitter: process.env.EXPO_PUBLIC_TWITTER_HOST || buildSettings.twitterHost,
  instagram: process.env.EXPO_PUBLIC_INSTAGRAM_HOST || buildSettings.instagramHost,
  lastfm: process.env.EXPO_PUBLIC_LASTFM_HOST || buildSettings.lastfmHost,
  soundcloud: process.env.EXPO_PUBLIC_SOUNDCLOUD_HOST || buildSettings.soundcloudHost,
};

/**
 * Takes absolute http and https addresses of up to 500 characters. `new URL` throws on text such
 * as "example", which counts as no link; "javascript:..." does parse, and is refused by its
 * protocol.
 */
function webLink(value: string): boolean {
  if (value.length > 500) return false;
  try {
    const url = new URL(value);
    return (url.protocol === 'https:' || url.protocol === 'http:') && !!url.hostname;
  } catch {
    return false;
  }
}

export function registerUserRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { world } = ctx;
  // The handlers return the bare reply when this gives nothing, relying on signedIn to have
  // answered the request already.
  const me = (request: FastifyRequest<{ Params: UserParams }>, reply: FastifyReply) =>
    signedIn(request, reply, ctx, request.params.uri);
  // The final `true` marks the record as the user's own, so userJson keeps the email, whitelist
  // and saved rooms it otherwise removes.
  const own = (request: FastifyRequest, user: ServiceUser) =>
    userJson(user, ctx, requestBase(request, ctx), true);

  /** Tells the rooms the user is in that their name or pictures changed. */
  const refreshInRooms = (user: ServiceUser) => {
    // A user who is in no room has no presence, so engine and conn stay undefined and nothing is
    // sent. The command carries no values, so call this after the record has been changed.
    const presence = ctx.hub.presence(user.uri);
    const engine = presence && ctx.hub.get(presence.roomId);
    const conn = engine?.connOf(user.uri);
    if (engine && conn) engine.command(conn, 'updateUserInfo', {});
  };

  app.post<{ Params: UserParams & { setting: string } }>(
    '/user/:uri/:setting',
    { schema: settingBody },
    async (request, reply) => {
      const signed = me(request, reply);
      if (!signed) return reply;
      const { setting } = request.params;
      const body = isRecord(request.body) ? request.body : undefined;
      // Tests for the key and not its value, so that `{ val: false }` gets through to the checks
      // below.
      if (!body || !('val' in body)) return fail(reply, 400, 'The new value is missing.');
      const { user } = signed;
      if (setting === 'userWhitelist') {
        const ids = body.val;
        if (!Array.isArray(ids) || ids.length > 1000 || !ids.every(isRoomId))
          return fail(reply, 400, 'The whitelist is a list of user ids.');
        // The Set drops repeats and keeps the first of each in order: [a, b, a] is stored as [a,
        // b].
        user.userWhitelist = [...new Set(ids as string[])];
        return own(request, user);
      }
      // The setting's name comes from the address and is used below as a key to write to, so this
      // check is what confines the write to the boolean settings.
      if (!(BOOLEAN_SETTINGS as readonly string[]).includes(setting))
        return fail(reply, 404, 'There is no such setting.');
      if (typeof body.val !== 'boolean')
        return fail(reply, 400, 'The value must be true or false.');
      user[setting as BooleanSetting] = body.val;
      if (setting === 'alwaysInactive') refreshInRooms(user);
      return own(request, user);
    },
  );

  app.post<{ Params: UserParams & { name: string } }>(
    '/user/:uri/username/:name',
    async (request, reply) => {
      const signed = me(request, reply);
      if (!signed) return reply;
      // Normalising comes first, so the length limits and all the comparisons below apply to the
      // form that is stored. Full-width "Ｂｏｂ" becomes "Bob" here and is then refused as taken.
      const name = normaliseName(request.params.name);
      if (name.length < 3 || name.length > 20 || !isPlainText(name))
        return fail(reply, 400, 'Your username must have 3 to 20 characters.');
      if (hasHiddenMark(name))
        return fail(reply, 400, 'Your username cannot hold invisible or direction marks.');
      // Another listener's name is the one shown for them: their username, else their id.
      const others = [...world.users.values()].filter((other) => other !== signed.user);
      const shown = (other: ServiceUser) => other.username || other.id;
      // The plain comparison runs before the skeleton one, so "BOB" against "Bob" is reported as
      // taken and not as a look-alike.
      if (others.some((other) => shown(other).toLowerCase() === name.toLowerCase()))
        return fail(reply, 409, 'That username is already taken.');
      // Catches what differs in letters but not in looks, such as "B0b" against "Bob". Whole
      // skeletons are compared, so "Bobby" stays free.
      const skeleton = nameSkeleton(name);
      if (others.some((other) => nameSkeleton(shown(other)) === skeleton))
        return fail(reply, 409, 'That username looks too much like one already taken.');
      // Nothing is awaited between the comparisons and this write, so two requests for one name
      // cannot both pass. An await added in between would break that.
      signed.user.username = name;
      refreshInRooms(signed.user);
      return own(request, signed.user);
    },
  );

  // This pattern also fits addresses such as /user/x/follow/y. Fastify's router prefers a fixed
  // segment to a parameter, so those reach their own routes and this one gets the rest.
  app.post<{ Params: UserParams & { kind: string; value: string } }>(
    '/user/:uri/:kind/:value',
    async (request, reply) => {
      const signed = me(request, reply);
      if (!signed) return reply;
      const { kind, value } = request.params;
      // As with the settings, the kind is used as a key on the record, so only the listed ones may
      // go on to the delete or the write below.
      if (!(SOCIAL_KINDS as readonly string[]).includes(kind))
        return fail(reply, 404, 'There is no such link.');
      const { user } = signed;
      // "delete" is a reserved word in the value's place. It is tested first because it is no web
      // address and would otherwise be answered with 400.
      if (value === 'delete') delete user[kind as SocialKind];
      // Only web links, and only as the app itself would save them: the app opens them for
      // whoever views the profile.
      else if (webLink(value) && isSavedProfileLink(kind as SocialKind, value, SITE_HOSTS))
        user[kind as SocialKind] = value;
      else return fail(reply, 400, 'Please enter a valid web address.');
      return own(request, user);
    },
  );

  app.post<{ Params: UserParams & { role: string } }>(
    '/user/:uri/image/:role',
    async (request, reply) => {
      const signed = me(request, reply);
      if (!signed) return reply;
      const field = IMAGE_ROLES[request.params.role as ImageRole];
      // The lookup alone would also find names every object inherits, such as "constructor";
      // hasOwn turns those into a 404.
      if (!field || !Object.hasOwn(IMAGE_ROLES, request.params.role))
        return fail(reply, 404, 'There is no such picture.');
      if (!request.isMultipart()) return fail(reply, 400, 'Send the picture as a multipart form.');
      let data: Buffer | undefined;
      try {
        // The first file named "image" is kept. Other files are still read to their end, because
        // the multipart parser does not move on to the next part while a file is unread. toBuffer
        // throws when a file passes the plugin's size limit, which leads to the 413 below.
        for await (const part of request.parts()) {
          if (part.type === 'file' && part.fieldname === 'image' && !data)
            data = await part.toBuffer();
          else if (part.type === 'file') await part.toBuffer();
        }
      } catch {
        return fail(reply, 413, 'The picture is too large (at most 5 MB).');
      }
      if (!data) return fail(reply, 400, 'The form has no "image" file.');
      const type = imageType(data);
      if (!type) return fail(reply, 415, 'The picture must be a JPEG, PNG or GIF.');
      const id = secretToken(12);
      // The field still holds the old path here, so put can count that picture as freed. With 8 MB
      // stored, replacing a 3 MB picture by one of 4 MB gives 8 - 3 + 4 = 9 MB, which fits.
      const stored = ctx.uploads.put(
        id,
        { type, data, owner: signed.user.uri },
        signed.user[field],
      );
      if (!stored)
        return fail(reply, 413, 'Your pictures take up too much room (at most 10 MB in all).');
      // Written only once the picture is stored, so a refused upload leaves the old picture in
      // use. The path must keep the form that Uploads.idOf reads, or a later replacement would not
      // free it.
      signed.user[field] = `/uploads/${id}`;
      refreshInRooms(signed.user);
      return own(request, signed.user);
    },
  );

  // Answers by id alone. Once a replaced picture has been freed, its old address gives 404.
  app.get<{ Params: { id: string } }>('/uploads/:id', async (request, reply) => {
    const upload = ctx.uploads.get(request.params.id);
    if (!upload) return fail(reply, 404, 'There is no such picture.');
    // The type was told from the picture's own bytes; nosniff keeps browsers from reading it
    // as anything else.
    return reply
      .header('Access-Control-Allow-Origin', '*')
      .header('X-Content-Type-Options', 'nosniff')
      .type(upload.type)
      .send(upload.data);
  });

  // Builds the handler for both saving and unsaving; the flag is fixed when the routes are
  // registered below.
  const saveRoute =
    (save: boolean) =>
    async (
      request: FastifyRequest<{ Params: UserParams & { roomId: string } }>,
      reply: FastifyReply,
    ) => {
      const signed = me(request, reply);
      if (!signed) return reply;
      const { roomId } = request.params;
      const { user } = signed;
      if (save) {
        // Only saving asks that the room exists, so a saved room that has since gone can still be
        // taken off the list.
        if (!world.rooms.has(roomId)) return fail(reply, 404, 'There is no such room.');
        // The newest comes first and no id appears twice: with [a, b, c] saved, saving c again
        // gives [c, a, b].
        user.savedRooms = [roomId, ...user.savedRooms.filter((id) => id !== roomId)];
      } else {
        user.savedRooms = user.savedRooms.filter((id) => id !== roomId);
      }
      return own(request, user);
    };
  app.post('/user/:uri/room/:roomId', saveRoute(true));
  app.post('/user/:uri/unsave-room/:roomId', saveRoute(false));

  // Builds the follow and unfollow handlers. A follow is held on both records, in one user's
  // `following` and the other's `followers`, and the two must change together.
  const followRoute =
    (follow: boolean) =>
    async (
      request: FastifyRequest<{ Params: UserParams & { other: string } }>,
      reply: FastifyReply,
    ) => {
      const signed = me(request, reply);
      if (!signed) return reply;
      const { user } = signed;
      const other = world.users.get(request.params.other);
      if (!other) return fail(reply, 404, 'There is no such user.');
      if (other.uri === user.uri) return fail(reply, 400, 'You cannot follow yourself.');
      if (follow) {
        // Only an explicit false forbids following; an unset value allows it. Unfollowing skips
        // this check, so a follower can still leave.
        if (other.canFollow === false)
          return fail(reply, 403, 'This user does not allow followers.');
        // Each side is checked by itself, so following twice adds nothing.
        if (!user.following.includes(other.uri)) user.following.push(other.uri);
        if (!other.followers.includes(user.uri)) other.followers.push(user.uri);
      } else {
        user.following = user.following.filter((uri) => uri !== other.uri);
        other.followers = other.followers.filter((uri) => uri !== user.uri);
      }
      return own(request, user);
    };
  app.post('/user/:uri/follow/:other', followRoute(true));
  app.post('/user/:uri/unfollow/:other', followRoute(false));

  app.get<{ Params: UserParams }>('/user/:uri', async (request, reply) => {
    // Sent without the `self` flag, so the private fields are left out even when users ask for
    // their own record.
    const user = world.users.get(request.params.uri);
    if (!user) return fail(reply, 404, 'There is no such user.');
    return userJson(user, ctx, requestBase(request, ctx));
  });

  app.post('/users', { schema: usersBody }, async (request, reply) => {
    const body = isRecord(request.body) ? request.body : undefined;
    const uris = body?.uris;
    if (!Array.isArray(uris) || uris.length > 1000 || !uris.every((u) => typeof u === 'string'))
      return fail(reply, 400, 'Send {"uris": [user uris]}.');
    const base = requestBase(request, ctx);
    const seen = new Set<string>();
    const users = [];
    // Uris may come percent-encoded. Malformed ones such as "%zz" and unknown ones are skipped
    // without failing the request, so the answer can be shorter than the list and must be matched
    // by uri, not by position.
    for (const raw of uris as string[]) {
      let uri = raw;
      try {
        uri = decodeURIComponent(raw);
      } catch {
        continue;
      }
      const user = world.users.get(uri);
      // Repeats are told by the decoded form, so "spotify%3Auser%3Abob" and "spotify:user:bob"
      // give one record.
      if (user && !seen.has(uri)) {
        seen.add(uri);
        users.push(userJson(user, ctx, base));
      }
    }
    return users;
  });

  app.get<{ Params: { text: string; page: string } }>(
    '/users/search/:text/:page',
    async (request, reply) => {
      // One to six digits only, which shuts out "-1" and "1.5" before they reach the slice below.
      const page = /^\d{1,6}$/.test(request.params.page) ? Number(request.params.page) : undefined;
      if (page === undefined) return fail(reply, 400, 'The page is a whole number from 0.');
      const needle = request.params.text.trim().toLowerCase();
      const base = requestBase(request, ctx);
      // Every string contains the empty string, so a blank search would match everyone; it finds
      // nobody instead.
      const found = needle
        ? [...world.users.values()].filter((u) =>
            [u.username, u.display_name, u.id].some((v) => v?.toLowerCase().includes(needle)),
          )
        : [];
      // Pages count from 0. With 45 matches there are 3 pages, and page 2 takes slice(40, 60), the
      // last 5. A page past the end gives an empty list, not an error.
      return {
        users: found
          .slice(page * USERS_PAGE, (page + 1) * USERS_PAGE)
          .map((u) => userJson(u, ctx, base)),
        pages: Math.ceil(found.length / USERS_PAGE),
        page,
      };
    },
  );
}
