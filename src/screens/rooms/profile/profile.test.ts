/*
 * Checks the rules behind a profile: which trophies are earned, what the follow button says, which
 * links appear, which flag is shown and how the counters are worded. The functions are called
 * directly with small user objects, so nothing is rendered. Most groups are tables of cases, with
 * the first column or the input naming the test. The account-age cases build their ids from the
 * current clock, so they hold on whatever day they run.
 */
import type { User } from '../../../store/types';
import { fakeId } from '../../../test/fixtures';
import { followState } from '../PublicUserScreen';
import { countryFlag } from './countryFlag';
import { followersLabel, followingLabel } from './ProfileCounts';
import { profileLinks } from './profileLinks';
import { earnedTrophies } from './trophies';

const DAY = 24 * 60 * 60;
/**
 * The extra 60 seconds put the id just past a full day mark, so a little time passing during the
 * run changes nothing. The 90-day case is really 90 days and a minute old, and it earns nothing
 * only because the age counts in whole days.
 */
const idDaysAgo = (days: number) => fakeId(1, Math.floor(Date.now() / 1000) - days * DAY - 60);
const uris = (n: number) => Array.from({ length: n }, (_, i) => `spotify:user:u${i}`);
/**
 * A one-day-old account is too young for the age trophy, so it cannot slip into cases about other
 * counts.
 */
const young = idDaysAgo(1);

describe('the trophy case', () => {
  // The limits are exclusive, so the pairs sit on either side of them: 500 up earns nothing and
  // 501 does, 20 followers earn nothing and 21 do.
  it.each<[string, Partial<User>, string[]]>([
    ['501 up and 50 down', { thumbsUp: 501, thumbsDown: 50 }, ['Crowd Pleaser']],
    ['exactly 500 up', { thumbsUp: 500 }, []],
    ['51 down', { thumbsDown: 51 }, ['Experimenter']],
    ['201 stars', { stars: 201 }, ['Trendsetter']],
    ['200 stars', { stars: 200 }, []],
    ['21 followers', { followers: uris(21) }, ['Popular']],
    ['20 followers', { followers: uris(20) }, []],
    ['following 11', { following: uris(11) }, ['Friendly']],
    ['an account 91 days old', { _id: idDaysAgo(91) }, ['Original Gangster']],
    ['an account 90 days old', { _id: idDaysAgo(90) }, []],
    ['counts sent as text count as nothing', { thumbsUp: '900' as unknown as number }, []],
    [
      'several, in the order of the case',
      { _id: idDaysAgo(400), stars: 999, thumbsUp: 501, followers: uris(21) },
      ['Crowd Pleaser', 'Trendsetter', 'Popular', 'Original Gangster'],
    ],
  ])('%s', (_case, fields, names) => {
    // The case's fields are spread after the young id, so a case with its own _id replaces it.
    expect(earnedTrophies({ _id: young, ...fields }).map((t) => t.name)).toEqual(names);
  });
});

describe('the follow button', () => {
  const me = { uri: 'spotify:user:alice', following: ['spotify:user:bob'] };
  // The last column is the button's text, with undefined meaning no button. The record case makes
  // sure that a following value which is not an array reads as following nobody instead of
  // throwing.
  it.each<
    [string, Partial<User>, typeof me | { uri: string; following?: unknown }, string | undefined]
  >([
    ['someone followed', { uri: 'spotify:user:bob' }, me, 'FOLLOWING'],
    ['someone not followed', { uri: 'spotify:user:dave' }, me, 'FOLLOW'],
    ["one's own profile", { uri: 'spotify:user:alice' }, me, undefined],
    [
      'a user who does not take followers',
      { uri: 'spotify:user:bob', canFollow: false },
      me,
      undefined,
    ],
    [
      'a following list that is a record',
      { uri: 'spotify:user:bob' },
      { uri: me.uri, following: { href: 'x' } },
      'FOLLOW',
    ],
  ])('%s', (_case, viewed, viewer, label) => {
    expect(followState(viewed, viewer)).toBe(label);
  });
});

describe('the link row', () => {
  it('gives Spotify and stats first, then the own pages in their order', () => {
    // The website is given before Twitter on purpose: the result must follow the order of the link
    // table, not that of the user's fields.
    const links = profileLinks({
      uri: 'spotify:user:bob',
      _id: 'aaaaaaaaaaaaaaaaaaaaaaaa',
      website: 'https://bob.example/',
      twitter: 'https://twitter.com/bob',
    });
    expect(links.map((link) => link.label)).toEqual(['Spotify', 'Stats', 'Twitter', 'Website']);
    expect(links[0].url).toBe('https://open.spotify.com/user/bob');
    // Only the end is matched, because the start of the address comes from the app's settings.
    expect(links[1].url).toMatch(/\/info\/aaaaaaaaaaaaaaaaaaaaaaaa$/);
  });

  it('keeps only the Last.fm button when Spotify and stats are hidden', () => {
    const links = profileLinks({
      uri: 'spotify:user:bob',
      hideSpotifyUri: true,
      hideStatsUri: true,
      lastfm: 'https://last.fm/user/bob',
    });
    expect(links.map((link) => link.label)).toEqual(['Last.fm']);
  });
});

describe('the flag', () => {
  // France is listed under two names, but only the first contains "flag-fr", the name countryFlag
  // looks for.
  const index = [
    { colons: ':flag-fr:', native: '🇫🇷' },
    { colons: ':fr:', native: '🇫🇷' },
    { colons: ':flag-gb:', native: '🇬🇧' },
  ];
  // Matches on the first six characters only, so "flag-fr" is searched as "flag-f" and "flag-gb"
  // as "flag-g". The search is thus looser than the full name, and countryFlag has to narrow the
  // answer itself.
  const search = (text: string) => index.filter((entry) => entry.colons.includes(text.slice(0, 6)));
  // Capital FR shows that the code is lower-cased before the search; the empty and undefined
  // countries return before any search is made.
  it.each([
    ['FR', '🇫🇷'],
    ['gb', '🇬🇧'],
    ['', undefined],
    [undefined, undefined],
  ])('of %p is %p', (country, flag) => {
    expect(countryFlag(country, search)).toBe(flag);
  });

  it('is nothing when the index has no entry', () => {
    expect(countryFlag('xx', () => [])).toBeUndefined();
  });
});

describe('the follower counters', () => {
  // The singular appears only for exactly one follower, so zero takes the plural; FOLLOWING never
  // changes. The two spaces after the number are part of the label.
  it.each([
    [0, '0  FOLLOWERS', '0  FOLLOWING'],
    [1, '1  FOLLOWER', '1  FOLLOWING'],
    [2, '2  FOLLOWERS', '2  FOLLOWING'],
  ])('%i', (count, followers, following) => {
    expect(followersLabel(count)).toBe(followers);
    expect(followingLabel(count)).toBe(following);
  });
});
