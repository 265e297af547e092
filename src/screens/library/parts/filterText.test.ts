/*
 * Checks that filters match literal text in either letter case and that track counts are grouped
 * and worded correctly.
 */
import { matchesFilter, trackCount } from './filterText';

describe('matchesFilter', () => {
  // As a regular expression `(2019` would throw and `r*g` would match "Stargazer"; these cases
  // hold the filter to plain text.
  it.each([
    ['Classic Rock', 'ROCK', true],
    ['Classic Rock', '', true],
    ['Classic Rock', 'rocks', false],
    ['Mixtape (2019)', '(2019', true],
    ['Mixtape 2019', '(2019', false],
    ['Star*Gazer', 'r*g', true],
    ['Stargazer', 'r*g', false],
    ['Stargazer', '.*', false],
    [undefined, 'a', false],
  ])('%j with the filter %j: %s', (name, filter, expected) => {
    expect(matchesFilter(name, filter)).toBe(expected);
  });
});

describe('trackCount', () => {
  it.each([
    [0, '0 tracks'],
    [1, '1 track'],
    [2, '2 tracks'],
    [1500, '1,500 tracks'],
    [1234567, '1,234,567 tracks'],
  ])('%d reads %j', (total, text) => {
    expect(trackCount(total)).toBe(text);
  });
});
