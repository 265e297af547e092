/*
 * Checks the banner's rules as plain functions, with no rendering and no storage. Tables of cases
 * feed bannerShows and bannerLink, and a single test pins the exact storage key.
 */
import type { Promo } from '../../../store/types';
import { bannerLink, bannerShows, closedFlagKey } from './bannerRules';

const promo: Promo = {
  key: 'spring',
  mobile: { text: 'Hello', cta_text: 'More', cta_url: 'https://zemb.fm/spring' },
};
/**
 * The base state, which shows the banner. The rows below it change one field each, so a wrong
 * result points at that field.
 */
const open = { promo, loading: false, storedFlag: null, closed: false };

describe('bannerShows', () => {
  it.each<[string, Parameters<typeof bannerShows>[0], boolean]>([
    ['a promotion with a text', open, true],
    ['no promotion', { ...open, promo: undefined }, false],
    ['while its flag is read', { ...open, loading: true }, false],
    ['closed before, on this device', { ...open, storedFlag: 'true' }, false],
    ['an empty stored flag', { ...open, storedFlag: '' }, true],
    ['closed during its life', { ...open, closed: true }, false],
    ['no mobile record', { ...open, promo: { key: 'spring' } }, false],
    ['an empty text', { ...open, promo: { key: 'spring', mobile: { text: '' } } }, false],
    ['no text', { ...open, promo: { key: 'spring', mobile: { cta_text: 'More' } } }, false],
  ])('%s: %s', (_name, state, shows) => {
    expect(bannerShows(state)).toBe(shows);
  });
});

describe('bannerLink', () => {
  // Half a link counts as none: with only a label or only an address the result is undefined, not
  // a partial object.
  it.each<[string, Promo | undefined, ReturnType<typeof bannerLink>]>([
    ['label and address', promo, { text: 'More', url: 'https://zemb.fm/spring' }],
    ['a label without an address', { mobile: { text: 'Hi', cta_text: 'More' } }, undefined],
    ['an address without a label', { mobile: { text: 'Hi', cta_url: 'https://x' } }, undefined],
    ['no promotion', undefined, undefined],
  ])('%s', (_name, given, link) => {
    expect(bannerLink(given)).toEqual(link);
  });
});

it('remembers a closed promotion under its own key', () => {
  // Flags already stored on devices are found by this exact string, so changing the format would
  // bring closed promotions back.
  expect(closedFlagKey('spring')).toBe('@ZEMBStore:spring-closed');
});
