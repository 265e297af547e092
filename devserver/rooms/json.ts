// How rooms look on the wire: whole for a listener, trimmed for listings, and never with the
// password or others' whispers for someone who may not see them.
import {
  PASS_THROUGH_FIELDS,
  type ChatMessage,
  type RoomRec,
  type RoomTrack,
} from '../world/types';

export const HISTORY_SENT = 50;
export const MESSAGES_KEPT = 100;

export const absolute = (url: string | undefined, base: string) =>
  url && url.startsWith('/') ? base + url : url;

export function trackOut(track: RoomTrack, base: string): RoomTrack {
  if (
    !track.album.images.some((image) => image.url.startsWith('/')) &&
    !track.href?.startsWith('/')
  )
    return track;
  return {
    ...track,
    href: absolute(track.href, base),
    album: {
      ...track.album,
      images: track.album.images.map((image) => ({ ...image, url: absolute(image.url, base)! })),
    },
  };
}

export const canRead = (message: ChatMessage, viewerUri: string | undefined) =>
  !message.recipients || message.recipients.some((r) => r.uri === viewerUri);

export const isAdmin = (room: RoomRec, uri: string | undefined) =>
  !!uri && room.admin.includes(uri);

export interface RoomView {
  viewerUri?: string;
  base: string;
  /** Listings carry the current track only, and no chat. */
  listing?: boolean;
}

export function roomJson(room: RoomRec, { viewerUri, base, listing }: RoomView) {
  const out: Record<string, unknown> = {
    _id: room._id,
    id: room._id,
    title: room.title,
    visibility: room.visibility,
    admin: room.admin,
    mods: room.mods,
    banned: room.banned,
    users: room.users,
    djs: room.djs,
    tracks: room.tracks.slice(0, listing ? 1 : HISTORY_SENT).map((t) => trackOut(t, base)),
    modDjsOnly: room.modDjsOnly,
    highlightMods: room.highlightMods,
    hideModFlair: room.hideModFlair,
    modsCanBan: room.modsCanBan,
  };
  if (room.genre !== undefined) out.genre = room.genre;
  if (room.maxDjs !== undefined) out.maxDjs = room.maxDjs;
  if (room.maxTurns !== undefined) out.maxTurns = room.maxTurns;
  for (const field of PASS_THROUGH_FIELDS) if (room[field] !== undefined) out[field] = room[field];
  // Only admins see the password: they edit it, and nobody else may learn it.
  if (isAdmin(room, viewerUri)) out.password = room.password;
  if (!listing) out.messages = room.messages.filter((m) => canRead(m, viewerUri));
  return out;
}
