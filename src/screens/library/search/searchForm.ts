// The track search's fields as the listener edits them: the track name, the artist and album
// refinements in the order they were turned on, and what each edit asks of the query.
import { buildQuery, type SearchFields } from './buildQuery';

export type Refinement = 'artist' | 'album';

export interface SearchForm {
  track: string;
  texts: Record<Refinement, string>;
  /** The refinements that are on, in the order they were turned on. */
  active: Refinement[];
}

export const EMPTY_SEARCH_FORM: SearchForm = {
  track: '',
  texts: { artist: '', album: '' },
  active: [],
};

export type SearchFormEdit =
  | { kind: 'type-track'; text: string }
  | { kind: 'type-refinement'; which: Refinement; text: string }
  | { kind: 'toggle'; which: Refinement }
  | { kind: 'clear-track' }
  | { kind: 'clear-refinement'; which: Refinement };

export interface SearchFormStep {
  form: SearchForm;
  /** The clear button of an empty track field closes the search. */
  close: boolean;
  /** When the query is built again: at once, on the next turn of the event loop, or not. */
  rebuild: 'now' | 'next-turn' | 'none';
}

const withText = (form: SearchForm, which: Refinement, text: string): SearchForm => ({
  ...form,
  texts: { ...form.texts, [which]: text },
});

const turnedOff = (form: SearchForm, which: Refinement): SearchForm => ({
  ...withText(form, which, ''),
  active: form.active.filter((r) => r !== which),
});

export function editSearchForm(form: SearchForm, edit: SearchFormEdit): SearchFormStep {
  const step = (next: SearchForm, rebuild: SearchFormStep['rebuild'], close = false) => ({
    form: next,
    close,
    rebuild,
  });
  switch (edit.kind) {
    case 'type-track':
      return step({ ...form, track: edit.text }, 'now');
    case 'type-refinement':
      return step(withText(form, edit.which, edit.text), 'now');
    case 'toggle':
      return form.active.includes(edit.which)
        ? step(turnedOff(form, edit.which), 'now')
        : // Shown empty; an empty refinement changes no query.
          step({ ...withText(form, edit.which, ''), active: [...form.active, edit.which] }, 'none');
    case 'clear-track':
      return step({ ...form, track: '' }, 'next-turn', form.track === '');
    case 'clear-refinement':
      return step(
        form.texts[edit.which] === ''
          ? turnedOff(form, edit.which)
          : withText(form, edit.which, ''),
        'next-turn',
      );
  }
}

export const searchFieldsOf = (form: SearchForm): SearchFields => ({
  track: form.track,
  artist: form.texts.artist,
  album: form.texts.album,
});

/** A query of two characters or more is searched; a shorter one clears the results. */
export const searchRequest = (query: string): 'search' | 'clear' =>
  query.length > 1 ? 'search' : 'clear';

/** The query the form stands for and what to do with it. */
export function queryOf(form: SearchForm): { query: string; request: 'search' | 'clear' } {
  const query = buildQuery(searchFieldsOf(form));
  return { query, request: searchRequest(query) };
}
