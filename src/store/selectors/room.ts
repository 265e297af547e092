// What the room panes read of the room slice (and of the viewer, where the room's rules ask
// who they are). Each returns a primitive or a value that keeps its reference while it is equal.
import { createSelector } from 'reselect';

import { djFlags, isRoomAdmin } from '../../util/room/djFlags';
import { djTurnLabel } from '../../util/room/djTurnLabel';
import { getArtistsString } from '../../util/format/getArtistsString';
import { getTrackImage } from '../../util/format/getTrackImage';
import { gaveStar, gaveThumbsDown, gaveThumbsUp } from '../../util/format/votes';
import { sameValue } from '../../util/sameValue';
import type { RootState } from '../state';
import type { Colour, Dj } from '../types';

const NO_DJS: Dj[] = [];
const NO_BAR_COLOUR: Colour = [100, 100, 100];

export const selectRoomId = (state: RootState) => state.room._id;
export const selectRoomTitle = (state: RootState) =>
  typeof state.room.title === 'string' ? state.room.title : '';
export const selectRoomIsPrivate = (state: RootState) => state.room.visibility === 'private';
export const selectTracksLoaded = (state: RootState) => state.room.tracksLoaded;
export const selectMaxDjs = (state: RootState) => state.room.maxDjs;
export const selectModDjsOnly = (state: RootState) => state.room.modDjsOnly;
export const selectHighlightMods = (state: RootState) => !!state.room.highlightMods;
export const selectRoomAdmins = (state: RootState) => state.room.admin;
export const selectRoomMods = (state: RootState) => state.room.mods;
/** The chat's lines; undefined while the room has sent no list. */
export const selectMessages = (state: RootState) =>
  Array.isArray(state.room.messages) ? state.room.messages : undefined;

export const selectListenerCount = (state: RootState) =>
  Array.isArray(state.room.users) ? state.room.users.length : 0;
export const selectDjs = (state: RootState) =>
  Array.isArray(state.room.djs) ? state.room.djs : NO_DJS;
export const selectDjCount = (state: RootState) => selectDjs(state).length;
export const selectHasDjs = (state: RootState) => selectDjCount(state) > 0;

// The viewer in the room. Membership of the line goes by URI, the current turn by id.
export const selectViewerIsAdmin = (state: RootState) =>
  isRoomAdmin(state.room.admin, state.user.uri);
export const selectViewerIsMod = (state: RootState) => isRoomAdmin(state.room.mods, state.user.uri);
export const selectViewerIsDj = (state: RootState) =>
  djFlags(state.room.djs, { uri: state.user.uri, id: state.user.id }).isDj;
export const selectViewerIsCurrentDj = (state: RootState) =>
  djFlags(state.room.djs, { uri: state.user.uri, id: state.user.id }).isCurrentDj;

// The current track. A vote replaces its record; these change only with what they name.
const currentTrack = (state: RootState) => state.room.tracks?.[0];
export const selectHasCurrentTrack = (state: RootState) => !!currentTrack(state);
export const selectCurrentTrackId = (state: RootState) => currentTrack(state)?._id;
export const selectCurrentTrackUri = (state: RootState) => currentTrack(state)?.uri;
export const selectCurrentTrackName = (state: RootState) => currentTrack(state)?.name;
export const selectCurrentTrackStartedAt = (state: RootState) => currentTrack(state)?.startedAt;
export const selectCurrentTrackDurationMs = (state: RootState) => currentTrack(state)?.duration_ms;
export const selectCurrentThumbsUp = (state: RootState) => currentTrack(state)?.thumbsUp;
export const selectCurrentThumbsDown = (state: RootState) => currentTrack(state)?.thumbsDown;
export const selectCurrentTrackArtists = (state: RootState) => {
  const track = currentTrack(state);
  return track ? getArtistsString(track.artists) : '';
};
export const selectCurrentTrackImage = (state: RootState) => {
  const track = currentTrack(state);
  return track ? getTrackImage(track) : '';
};
/** The current track stands without its colours and nobody is finding them. */
export const selectCurrentTrackNeedsPalette = (state: RootState) => {
  const track = currentTrack(state);
  return !!track && !track.palette && !track.fetchingPalette;
};

/** The artwork's colours; equal colours resent by the room keep the reference. */
export const selectCurrentPalette = createSelector(
  [(state: RootState) => currentTrack(state)?.palette],
  (palette): Colour[] | undefined => (Array.isArray(palette) ? palette : undefined),
  { memoizeOptions: { resultEqualityCheck: sameValue } },
);

const colourOf = (value: unknown): Colour =>
  Array.isArray(value) && value.length >= 3 ? (value as Colour) : NO_BAR_COLOUR;

/** The bar colour of the track before (`from`) and of the current one (`to`). */
export const selectBarColours = createSelector(
  [
    (state: RootState) => state.room.tracks?.[1]?.barColor,
    (state: RootState) => currentTrack(state)?.barColor,
  ],
  (from, to) => ({ from: colourOf(from), to: colourOf(to) }),
  { memoizeOptions: { resultEqualityCheck: sameValue } },
);

export interface DjMark {
  vote?: 'up' | 'down';
  starred: boolean;
}

/** Each DJ's own vote and star on the current track, in line order. */
export const selectDjMarks = createSelector(
  [(state: RootState) => state.room],
  (room): DjMark[] =>
    (Array.isArray(room.djs) ? room.djs : NO_DJS).map((dj) => ({
      vote: gaveThumbsUp(room, dj) ? 'up' : gaveThumbsDown(room, dj) ? 'down' : undefined,
      starred: gaveStar(room, dj) === true,
    })),
  // A vote by anyone else leaves the marks, and so the line, as they were.
  { memoizeOptions: { resultEqualityCheck: sameValue } },
);

/** "DJ Turn n of m" for the viewer, where the room counts turns. */
export const selectDjTurnText = (state: RootState, isDj: boolean, isCurrentDj: boolean) =>
  currentTrack(state)
    ? djTurnLabel(state.room, { uri: state.user.uri }, isDj, isCurrentDj)?.text
    : undefined;
export const selectDjTurnIsLast = (state: RootState, isDj: boolean, isCurrentDj: boolean) =>
  !!currentTrack(state) &&
  djTurnLabel(state.room, { uri: state.user.uri }, isDj, isCurrentDj)?.last === true;

/** What the listeners panel draws from: a chat line or a title change is none of it. */
export const selectListenersPanel = createSelector(
  [
    (state: RootState) => state.room.users,
    (state: RootState) => state.room.admin,
    (state: RootState) => state.room.mods,
    (state: RootState) => state.room.djs,
    (state: RootState) => state.room.tracks,
    (state: RootState) => state.room.hideModFlair,
    (state: RootState) => state.room.modsCanBan,
    (state: RootState) => state.user.uri,
    (state: RootState) => state.user.hideUserImages === true,
  ],
  (users, admin, mods, djs, tracks, hideModFlair, modsCanBan, viewerUri, hideUserImages) => ({
    users,
    admin,
    mods,
    djs,
    tracks,
    hideModFlair,
    modsCanBan,
    viewerUri,
    hideUserImages,
  }),
);
