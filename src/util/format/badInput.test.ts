// Records from the back end may lack fields or carry them in the wrong shape; the formatting
// helpers answer with their defaults instead of throwing.
import { capitalize } from './capitalize';
import { format } from './format';
import { getAlbumString } from './getAlbumString';
import { getArtistsString } from './getArtistsString';
import { getPlaylistImage } from './getPlaylistImage';
import { getTrackImage } from './getTrackImage';
import { getUserImage } from './getUserImage';
import { getUserName } from './getUserName';
import { isPlaying } from './isPlaying';
import { ACCOUNT_PLACEHOLDER, TRACK_PLACEHOLDER } from './placeholders';
import { adminIndex, isAdminOrMod, modIndex } from './roomRoles';
import { shadeColor } from './shadeColor';
import { gaveStar, gaveThumbsDown, gaveThumbsUp } from './votes';

/**
 * The helpers' parameter types forbid the malformed values used below, so both casts go through
 * never: a function of any parameter types fits fn, and args passes as its argument list. The
 * arguments arrive unchanged and in the same number, so a size or role left out here reaches the
 * helper as undefined, as in a real call.
 */
const call = (fn: (...args: never[]) => unknown, ...args: unknown[]) => fn(...(args as never[]));
/**
 * The role and vote helpers read nothing but uri from a user, so this one field is enough. The
 * cases reuse the same text as list content, so a wrong match would show.
 */
const me = { uri: 'spotify:user:me' };

// Several cases pin a guard that plain JavaScript would slip past. A text also has indexOf and
// includes, so admin or starUris given as the text 'spotify:user:me' would match at 0 or give true
// without the Array.isArray checks. The role 'constructor' exists on every plain object by
// inheritance, so getUserImage must look for own keys only and then use the user's image.
describe('formatting helpers given malformed input', () => {
  // Each row is a name, a function to run and the expected answer. The call is wrapped so that it
  // runs inside its own test: a throw fails that row alone, and Date.now() is read just before
  // use. For shadeColor '#1e2a36' by '-20', the parts 30, 42 and 54 times 80/100 give 24, 33.6 and
  // 43.2, cut to 24, 33 and 43, hence '#18212b'. By 'x' the shift is 0, yet the colour is still
  // rebuilt, so it comes back in lower case. By -150, 128 becomes -64 and is held at 0.
  it.each([
    ['getArtistsString of nothing', () => call(getArtistsString, undefined), ''],
    ['getArtistsString of a text', () => call(getArtistsString, 'Robyn'), ''],
    [
      'getArtistsString with holes and nameless artists',
      () => call(getArtistsString, [null, { name: 'A' }, {}, { name: 'B' }]),
      'A, B',
    ],
    ['getAlbumString of null', () => call(getAlbumString, null), ''],
    ['getAlbumString with a null album', () => call(getAlbumString, { album: null }), ''],
    ['getAlbumString with a numeric name', () => call(getAlbumString, { album: { name: 7 } }), ''],
    [
      'getTrackImage with a null album',
      () => call(getTrackImage, { album: null }),
      TRACK_PLACEHOLDER,
    ],
    [
      'getTrackImage with holes in the images',
      () => call(getTrackImage, { album: { images: [null, { url: 'u', height: 1 }] } }, 'large'),
      'u',
    ],
    [
      'getTrackImage with heights as text',
      () =>
        call(
          getTrackImage,
          {
            album: {
              images: [
                { url: 's', height: '64' },
                { url: 'l', height: '640' },
              ],
            },
          },
          'large',
        ),
      'l',
    ],
    [
      'getTrackImage with a numeric url',
      () => call(getTrackImage, { album: { images: [{ url: 5 }] } }),
      TRACK_PLACEHOLDER,
    ],
    ['getPlaylistImage of null', () => call(getPlaylistImage, null), TRACK_PLACEHOLDER],
    [
      'getPlaylistImage with images as a record',
      () => call(getPlaylistImage, { images: { url: 'u' } }),
      TRACK_PLACEHOLDER,
    ],
    [
      'getUserImage with a numeric role picture',
      () => call(getUserImage, { djImage: 3, image: 'i' }, 'dj'),
      'i',
    ],
    [
      'getUserImage with a role named like a built-in',
      () => call(getUserImage, { image: 'i' }, 'constructor'),
      'i',
    ],
    [
      'getUserImage with an empty picture',
      () => call(getUserImage, { image: '' }),
      ACCOUNT_PLACEHOLDER,
    ],
    ['getUserName with a numeric id', () => call(getUserName, { id: 42 }), '42'],
    [
      'getUserName with an object username',
      () => call(getUserName, { username: {}, id: 'x' }),
      'x',
    ],
    ['capitalize of nothing', () => call(capitalize, undefined), ''],
    ['capitalize of a number', () => call(capitalize, 5), ''],
    ['shadeColor of a short colour', () => call(shadeColor, '#abc', 20), '#abc'],
    ['shadeColor of nothing', () => call(shadeColor, undefined, 20), undefined],
    ['shadeColor by percent as text', () => call(shadeColor, '#1e2a36', '-20'), '#18212b'],
    [
      'shadeColor by a percent that is not a number',
      () => call(shadeColor, '#1E2A36', 'x'),
      '#1e2a36',
    ],
    ['shadeColor darkened past black', () => call(shadeColor, '#808080', -150), '#000000'],
    ['isPlaying without a start', () => call(isPlaying, { duration_ms: 1000 }), false],
    [
      'isPlaying with an unreadable start',
      () => call(isPlaying, { startedAt: 'soon', duration_ms: 1000 }),
      false,
    ],
    [
      'isPlaying with a length as text',
      () => call(isPlaying, { startedAt: Date.now() - 1000, duration_ms: '5000' }),
      true,
    ],
    [
      'isPlaying with a length that is not a number',
      () => call(isPlaying, { startedAt: Date.now(), duration_ms: 'long' }),
      false,
    ],
    ['format of seconds as text', () => call(format, '65'), '1:05'],
    ['format of other text', () => call(format, 'soon'), '0:00'],
    ['format of a fraction', () => call(format, 65.9), '1:05'],
    ['format of a negative number', () => call(format, -5), '0:00'],
    ['format of Infinity', () => call(format, Infinity), '0:00'],
    ['format of null', () => call(format, null), '0:00'],
    ['adminIndex with admin as text', () => call(adminIndex, { admin: 'spotify:user:me' }, me), -1],
    ['modIndex without user', () => call(modIndex, { mods: ['spotify:user:me'] }, undefined), -1],
    ['isAdminOrMod without room', () => call(isAdminOrMod, null, me), false],
    [
      'gaveThumbsUp with a null current track',
      () => call(gaveThumbsUp, { tracks: [null] }, me),
      false,
    ],
    [
      'gaveThumbsDown with tracks as a record',
      () => call(gaveThumbsDown, { tracks: {} }, me),
      undefined,
    ],
    [
      'gaveStar with stars as text',
      () => call(gaveStar, { tracks: [{ starUris: 'spotify:user:me' }] }, me),
      false,
    ],
    [
      'gaveStar without user',
      () => call(gaveStar, { tracks: [{ starUris: ['spotify:user:me'] }] }, null),
      false,
    ],
  ])('%s', (_name, run, expected) => {
    // For single values toEqual is strict, so false and undefined stay apart. That matters for the
    // votes: tracks holding a null first entry answer false, while tracks that are not a list
    // answer undefined.
    expect(run()).toEqual(expected);
  });
});
