/*
 * Checks how image URLs are chosen for tracks, playlists and users, and which placeholder stands
 * in when there is none. Tracks and playlists share one choice by height, so they are tested side
 * by side; users are chosen by role instead.
 */
import { getPlaylistImage } from './getPlaylistImage';
import { getTrackImage } from './getTrackImage';
import { getUserImage } from './getUserImage';
import { ACCOUNT_PLACEHOLDER, TRACK_PLACEHOLDER } from './placeholders';
import { settings } from '../../app/config';

/**
 * The heights are out of order on purpose, so taking an entry by its given position fails. Sorted
 * they are 640, 300, 64: large takes the first, small the last, and no size the second. Each call
 * builds a new list, so tests share none.
 */
const images = () => [
  { url: 'https://i/64', height: 64 },
  { url: 'https://i/640', height: 640 },
  { url: 'https://i/300', height: 300 },
];

describe('placeholders', () => {
  it('live on the image host of the build', () => {
    expect(TRACK_PLACEHOLDER).toBe(`${settings.imageHost}/zemb/zemb-mobile-placeholder.png`);
    expect(ACCOUNT_PLACEHOLDER).toBe(`${settings.imageHost}/zemb/no-account-image.png`);
  });
});

describe('getTrackImage and getPlaylistImage', () => {
  it.each([
    [undefined, 'https://i/300'],
    ['large', 'https://i/640'],
    ['small', 'https://i/64'],
  ] as const)('pick by height for size %p', (size, expected) => {
    expect(getTrackImage({ album: { images: images() } }, size)).toBe(expected);
    expect(getPlaylistImage({ images: images() }, size)).toBe(expected);
  });

  it.each([undefined, 'large', 'small'] as const)('give a single image for size %p', (size) => {
    const one = [{ url: 'https://i/only', height: 300 }];
    expect(getTrackImage({ album: { images: one } }, size)).toBe('https://i/only');
    expect(getPlaylistImage({ images: one }, size)).toBe('https://i/only');
  });

  // In the last row the entry picked is the one of height 64; without a url it gives the
  // placeholder, and no other image is tried.
  it.each([
    ['no track', undefined],
    ['no album', {}],
    ['images that are not a list', { album: { images: 'https://i/1' } }],
    ['an empty list', { album: { images: [] } }],
    ['a pick without a url', { album: { images: [{ height: 64 }, { height: 640 }] } }],
  ])('fall back to the track placeholder for %s', (_name, track) => {
    expect(getTrackImage(track as never)).toBe(TRACK_PLACEHOLDER);
  });

  it('leave the record they read untouched', () => {
    const track = { album: { images: images() } };
    const playlist = { images: images() };
    // Array sort works in place, so sorting the record's own list would change this text.
    const before = JSON.stringify([track, playlist]);
    getTrackImage(track, 'large');
    getPlaylistImage(playlist, 'small');
    expect(JSON.stringify([track, playlist])).toBe(before);
  });
});

describe('getUserImage', () => {
  const user = {
    image: 'http://u/me.jpg',
    thumbsUpImage: 'http://u/up.jpg?next=http://x',
    thumbsDownImage: 'https://u/down.jpg',
    djImage: 'http://u/dj.jpg',
  };

  // An unknown role such as 'listener' acts like no role, and the user's own image keeps its plain
  // http.
  it.each([
    ['thumbs-up', 'https://u/up.jpg?next=http://x'],
    ['thumbs-down', 'https://u/down.jpg'],
    ['dj', 'https://u/dj.jpg'],
    [undefined, 'http://u/me.jpg'],
    ['listener', 'http://u/me.jpg'],
  ])('gives the picture for role %p, secured only when it is a role picture', (role, expected) => {
    expect(getUserImage(user, role)).toBe(expected);
  });

  it('gives the own picture to a DJ without a DJ picture', () => {
    expect(getUserImage({ image: 'http://u/me.jpg' }, 'dj')).toBe('http://u/me.jpg');
  });

  it('keeps a role picture that the back end itself serves as the back end serves it', () => {
    // The address starts with settings.http and a slash, the prefix that exempts a role picture
    // from the change to https.
    const own = `${settings.http}/uploads/abc`;
    expect(getUserImage({ djImage: own }, 'dj')).toBe(own);
  });

  it.each([
    ['no user', undefined],
    ['a user without a picture', { username: 'x' }],
  ])('gives the account placeholder for %s', (_name, someone) => {
    expect(getUserImage(someone, 'dj')).toBe(ACCOUNT_PLACEHOLDER);
  });
});
