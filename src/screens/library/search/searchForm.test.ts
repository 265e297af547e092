/*
 * Checks the form's edits and the queries built from it as plain functions, with no rendering and
 * no store. Starting forms are either written out directly or reached by folding a run of edits
 * from the empty form. Where a whole step is compared, a change to a field the edit should leave
 * alone fails the test too.
 */
import {
  EMPTY_SEARCH_FORM,
  editSearchForm,
  queryOf,
  searchRequest,
  type SearchForm,
  type SearchFormEdit,
} from './searchForm';

/**
 * The texts are a separate argument so that one can be given alone: { artist: 'Mara' } keeps album
 * at ''. A `texts` inside `over` is replaced.
 */
const form = (over: Partial<SearchForm> = {}, texts: Partial<SearchForm['texts']> = {}) => ({
  ...EMPTY_SEARCH_FORM,
  ...over,
  texts: { ...EMPTY_SEARCH_FORM.texts, ...texts },
});

/** The form after a run of edits, from an empty one. */
const after = (...edits: SearchFormEdit[]) =>
  edits.reduce((f, e) => editSearchForm(f, e).form, EMPTY_SEARCH_FORM);

describe('the refinements', () => {
  it.each([
    ['album, then artist', ['album', 'artist'] as const],
    ['artist, then album', ['artist', 'album'] as const],
  ])('turned on %s, stand in that order', (_case, order) => {
    const on = after(...order.map((which) => ({ kind: 'toggle', which }) as const));
    expect(on.active).toEqual(order);
  });

  it('turned off and on again, goes to the end of the line, empty', () => {
    // `active` goes [artist], [artist, album], then [album] when artist is turned off, which also
    // drops "Queen", then [album, artist].
    const f = after(
      { kind: 'toggle', which: 'artist' },
      { kind: 'toggle', which: 'album' },
      { kind: 'type-refinement', which: 'artist', text: 'Queen' },
      { kind: 'toggle', which: 'artist' },
      { kind: 'toggle', which: 'artist' },
    );
    expect(f.active).toEqual(['album', 'artist']);
    expect(f.texts.artist).toBe('');
  });

  it('turned off, empties its text and builds the query at once; turned on, builds nothing', () => {
    // The text has to go along with the refinement: searchFieldsOf passes the texts on without
    // looking at `active`, so a leftover "Mara" would still add "artist:Mara" to the query.
    const on = form({ track: 'gold', active: ['artist'] }, { artist: 'Mara' });
    expect(editSearchForm(on, { kind: 'toggle', which: 'artist' })).toEqual({
      form: form({ track: 'gold' }),
      close: false,
      rebuild: 'now',
    });
    expect(editSearchForm(form(), { kind: 'toggle', which: 'album' }).rebuild).toBe('none');
  });
});

describe('the clear buttons', () => {
  // Each row holds the name, the starting form, the edit, the form expected after it, and whether
  // the search closes.
  it.each<[string, SearchForm, SearchFormEdit, SearchForm, boolean]>([
    ['of an empty track field close the search', form(), { kind: 'clear-track' }, form(), true],
    [
      'of a track field with text empty it and leave the search open',
      form({ track: 'gold', active: ['album'] }, { album: 'Night' }),
      { kind: 'clear-track' },
      form({ active: ['album'] }, { album: 'Night' }),
      false,
    ],
    [
      'of an empty artist field turn the artist refinement off',
      form({ track: 'gold', active: ['album', 'artist'] }, { album: 'Night' }),
      { kind: 'clear-refinement', which: 'artist' },
      form({ track: 'gold', active: ['album'] }, { album: 'Night' }),
      false,
    ],
    [
      'of an album field with text empty it and keep it on',
      form({ active: ['artist', 'album'] }, { artist: 'Mara', album: 'Night' }),
      { kind: 'clear-refinement', which: 'album' },
      form({ active: ['artist', 'album'] }, { artist: 'Mara' }),
      false,
    ],
  ])('%s, and build the query on the next turn', (_case, start, edit, end, close) => {
    expect(editSearchForm(start, edit)).toEqual({ form: end, close, rebuild: 'next-turn' });
  });
});

describe('what a query asks for', () => {
  // "a" and "ab" pin the limit at two characters.
  it.each([
    ['', 'clear'],
    ['a', 'clear'],
    ['ab', 'search'],
    ['ab*', 'search'],
  ] as const)('%j: %s', (query, request) => {
    expect(searchRequest(query)).toBe(request);
  });

  // The star depends on the track's own length, the request on the whole query: "a" gets no star,
  // but "a artist:x" has ten characters and is searched. Trimming comes first, so "  ab " counts
  // as two letters.
  it.each<[string, SearchForm, string, 'search' | 'clear']>([
    ['one letter is too short', form({ track: 'a' }), 'a', 'clear'],
    ['two letters are searched, with a star', form({ track: 'ab' }), 'ab*', 'search'],
    ['two letters between spaces', form({ track: '  ab ' }), 'ab*', 'search'],
    [
      'one letter refined by an artist',
      form({ track: 'a', active: ['artist'] }, { artist: 'x' }),
      'a artist:x',
      'search',
    ],
    ['spaces alone build nothing', form({ track: '   ' }), '', 'clear'],
  ])('%s', (_case, f, query, request) => {
    expect(queryOf(f)).toEqual({ query, request });
  });

  it('a typed field builds the query at once', () => {
    // The form keeps the text as typed; the star appears only in the query.
    expect(editSearchForm(form(), { kind: 'type-track', text: 'ab' })).toEqual({
      form: form({ track: 'ab' }),
      close: false,
      rebuild: 'now',
    });
  });
});
