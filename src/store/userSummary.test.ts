/*
 * Checks the listener summary built from a user record: which fields it carries, how id, status
 * and device are settled, and that the record is only read. Expected values come partly from the
 * fixture's own record, so its defaults can change without breaking those comparisons.
 */
import { fakeUser } from '../test/fixtures';
import type { User } from './types';
import { buildUserSummary } from './userSummary';

describe('buildUserSummary', () => {
  it('carries the listener fields and the connection', () => {
    const user = fakeUser({ thumbsUpImage: 'up.png', djImage: 'dj.png', playlists: [] });
    expect(buildUserSummary(user, 'socket-1')).toEqual({
      username: user.username,
      id: user.id,
      _id: user._id,
      uri: user.uri,
      image: user.image,
      thumbsUpImage: 'up.png',
      djImage: 'dj.png',
      device: 'mobile',
      status: 'active',
      country: user.country,
      socketId: 'socket-1',
    });
  });

  // Each row holds a test name, the fields overriding the fixture, and the part of the summary
  // they should decide. An explicit id: undefined removes the fixture's id, so 'spotify:user:abc'
  // has to supply 'abc'.
  it.each<[string, Partial<User>, Partial<User>]>([
    ['takes the id from the URI', { id: undefined, uri: 'spotify:user:abc' }, { id: 'abc' }],
    ['keeps an id of its own', { id: 'mine', uri: 'spotify:user:abc' }, { id: 'mine' }],
    [
      'is inactive when always inactive',
      { status: 'active', alwaysInactive: true },
      { status: 'inactive' },
    ],
    [
      'keeps the status otherwise',
      { status: 'inactive', alwaysInactive: false },
      { status: 'inactive' },
    ],
    ['says it comes from the phone app', { device: undefined }, { device: 'mobile' }],
  ])('%s', (_name, fields, expected) => {
    expect(buildUserSummary(fakeUser(fields), 's')).toMatchObject(expected);
  });

  it('leaves the user record as it was', () => {
    // Frozen, so filling in the missing id on the record itself would throw.
    const user = Object.freeze(fakeUser({ id: undefined, uri: 'spotify:user:abc' }));
    expect(() => buildUserSummary(user, 's')).not.toThrow();
    expect(user.id).toBeUndefined();
  });

  it('sends nothing of the settings or the library', () => {
    const summary = buildUserSummary(
      fakeUser({ playlists: [], email: 'a@b.c', pushToTop: true }),
      's',
    );
    expect(summary).not.toHaveProperty('playlists');
    expect(summary).not.toHaveProperty('email');
    expect(summary).not.toHaveProperty('pushToTop');
  });

  it('builds a bare summary before sign-in', () => {
    // With neither user nor socket, only the device default remains.
    expect(buildUserSummary(undefined, undefined)).toEqual({ device: 'mobile' });
  });
});
