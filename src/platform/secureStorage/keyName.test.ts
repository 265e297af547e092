/*
 * Checks that keys turn into names the store's pattern allows, and that look-alike keys stay
 * apart.
 */
import { secureKeyName } from './keyName';

// The names the system secure store accepts.
const ACCEPTED = /^[\w.-]+$/;

describe('secureKeyName', () => {
  it.each([
    ['@ZEMBStore:refreshToken', '_40_ZEMBStore_3a_refreshToken'],
    ['plain.name-1', 'plain.name-1'],
    ['a_b', 'a_5f_b'],
    ['a b', 'a_20_b'],
    ['🎵', '_1f3b5_'],
  ])('%s becomes %s', (key, name) => {
    expect(secureKeyName(key)).toBe(name);
    expect(secureKeyName(key)).toMatch(ACCEPTED);
  });

  it('never gives two keys the same name', () => {
    // 'a:b' becomes 'a_3a_b', but the literal key 'a_3a_b' becomes 'a_5f_3a_5f_b' because its
    // underscores are escaped too.
    const keys = ['a:b', 'a_b', 'a_3a_b', 'a@b', 'ab', 'a__b', '_3a_'];
    const names = keys.map(secureKeyName);
    expect(new Set(names).size).toBe(keys.length);
  });
});
