// The track search over the queue: a track name refined by artist and album, searched once
// typing pauses, the results added to the queue with a tap.
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, View } from 'react-native';

import { clear, search } from '../../../spotify/libraryTasks';
import type { RootState } from '../../../store/state';
import type { Track } from '../../../store/types';
import { colors, fonts } from '../../../theme/theme';
import { Text } from '../../../views/Text';
import { TOP_BAR_HEIGHT } from '../../../views/panels/TopBarPanel';
import { BarButton } from '../../../views/bar/BarButton';
import { EmptyState } from '../../../views/lists/EmptyState';
import { addTrackConfirmed } from '../../../views/rows/queueAddConfirmation';
import { ReadFailure } from '../../../views/lists/ReadFailure';
import type { RowHandlers } from '../../../views/rows/rowHandlers';
import { SearchResultRow } from '../../../views/rows/SearchResultRow';
import { rowLayout } from '../../../views/rows/rowLayout';
import { debounce, type Debounced } from './debounce';
import {
  EMPTY_SEARCH_FORM,
  editSearchForm,
  queryOf,
  type Refinement,
  type SearchForm,
  type SearchFormEdit,
} from './searchForm';
import { SearchField } from './SearchField';
import { pressedProps } from '../../../views/pressedProps';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { selectPreviewUri } from '../../../store/selectors/library';

/**
 * Counted from the last edit that asks for a search: "ab" typed at 0 ms and "abc" at 300 ms send
 * one search, for "abc*", at 950 ms.
 */
export const SEARCH_DEBOUNCE_MS = 650;

const REFINEMENTS: Record<Refinement, { label: string; placeholder: string; button: string }> = {
  artist: { label: 'ARTIST NAME', placeholder: 'Artist Name', button: 'Artist' },
  album: { label: 'ALBUM NAME', placeholder: 'Album Name', button: 'Album' },
};

/**
 * One shared array, so that selectResults returns the same reference while there are no results; a
 * fresh [] would differ at each call.
 */
const NO_TRACKS: Track[] = [];
const selectResults = (state: RootState) => state.queue.results ?? NO_TRACKS;
const selectSearching = (state: RootState) => state.queue.searching === true;
/**
 * Joined into one string so that it compares by value: a rebuilt playlist with the same URIs in
 * the same order counts as unchanged. An item without a URI leaves an empty line.
 */
const selectQueuedUris = (state: RootState) =>
  (state.queue.playlist?.tracks?.items ?? []).map((item) => item.track?.uri ?? '').join('\n');

/**
 * The index keeps keys distinct when a track comes twice or has no URI ("#0", "#1").
 */
const resultKey = (track: Track, index: number) => `${track.uri ?? ''}#${index}`;
const resultLayout = rowLayout();

export interface TrackSearchProps {
  visible: boolean;
  onRequestClose: () => void;
}

/**
 * Each edit goes through editSearchForm, which returns the next form and says whether to close and
 * when to rebuild. The rebuild turns the form into a query and either arms the debounced search or
 * clears at once. Results arrive through the store; of the search's own outcome only the error is
 * read here.
 */
export default function TrackSearch({ visible, onRequestClose }: TrackSearchProps) {
  const dispatch = useAppDispatch();
  const results = useAppSelector(selectResults);
  const searching = useAppSelector(selectSearching);
  const queuedUris = useAppSelector(selectQueuedUris);
  const previewUri = useAppSelector(selectPreviewUri);

  const [form, setForm] = useState<SearchForm>(EMPTY_SEARCH_FORM);
  const { track, texts, active } = form;
  // The query last built, star and prefixes included. It picks the body below, and lags behind the
  // form until a next-turn rebuild has run.
  const [query, setQuery] = useState('');
  const [failed, setFailed] = useState(false);

  // The query the screen shows, so that a failure of an overtaken search says nothing.
  const latest = useRef('');
  const runSearch = useCallback(
    async (text: string) => {
      latest.current = text;
      setFailed(false);
      const outcome = await dispatch(search(text));
      // If "ab*" fails after "abc*" has started, `latest` holds "abc*" and no failure is shown.
      if (outcome.error !== undefined && latest.current === text) setFailed(true);
    },
    [dispatch],
  );

  const debounced = useRef<Debounced<[string]> | null>(null);
  // Made at the first visible render and then kept, so a waiting timer survives later renders. A
  // new debouncer per render could not cancel the timer of the one before.
  if (visible && !debounced.current) {
    debounced.current = debounce((text: string) => void runSearch(text), SEARCH_DEBOUNCE_MS);
  }
  // The ref is read in the cleanup, not when the effect runs, because the debouncer does not exist
  // yet if the first render was hidden.
  useEffect(() => () => debounced.current?.cancel(), []);

  // Takes the form as an argument because the state set by setForm is not visible in the closure
  // of the current render.
  const rebuild = useCallback(
    (fields: SearchForm) => {
      const next = queryOf(fields);
      setQuery(next.query);
      if (next.request === 'search') debounced.current?.(next.query);
      else {
        // Without the cancel, a search armed in the last 650 ms would still go out after the
        // clear. Emptying `latest` silences the failure of one already under way.
        debounced.current?.cancel();
        latest.current = '';
        setFailed(false);
        dispatch(clear());
      }
    },
    [dispatch],
  );

  const edit = (change: SearchFormEdit) => {
    const step = editSearchForm(form, change);
    setForm(step.form);
    // Closing does not end the step: the rebuild still follows. With an empty track but artist
    // "Mara" it searches for "artist:Mara"; with no text left it clears.
    if (step.close) onRequestClose();
    if (step.rebuild === 'now') rebuild(step.form);
    else if (step.rebuild === 'next-turn') setTimeout(() => rebuild(step.form), 0);
  };

  const handlers = useMemo<RowHandlers>(
    () => ({
      dispatch,
      add: (t) => void dispatch(addTrackConfirmed(t)),
      // RowHandlers asks for these three as well; on a search result they do nothing.
      toTop: () => undefined,
      star: () => undefined,
      remove: () => undefined,
    }),
    [dispatch],
  );

  // An empty playlist gives a set holding "", as does an item without a URI, so renderResult must
  // test item.uri before looking it up.
  const queued = useMemo(() => new Set(queuedUris.split('\n')), [queuedUris]);
  // A change of previewUri or `queued` makes a new function, which is what gets the list to draw
  // its rows again while `data` stays the same.
  const renderResult = useCallback(
    ({ item, index }: { item: Track; index: number }) => (
      <SearchResultRow
        track={item}
        index={index}
        previewing={!!previewUri && item.uri === previewUri}
        queued={!!item.uri && queued.has(item.uri)}
        handlers={handlers}
      />
    ),
    [previewUri, queued, handlers],
  );

  // The order matters. An empty query wins over results still in the store, and results win over
  // "Searching...", so a list already there stays up during the next search. A failure without
  // results leaves the body empty under the failure notice.
  let body: React.ReactNode;
  if (query === '') {
    body = (
      <EmptyState heading="Find some Tracks" grey={false}>
        You can search by track name, artist, or album. Tap the + to add the track to your queue.
      </EmptyState>
    );
  } else if (results.length > 0) {
    // With "handled", a tap on a row's button works while the keyboard is up instead of only
    // dismissing it.
    body = (
      <FlatList
        data={results}
        renderItem={renderResult}
        keyExtractor={resultKey}
        getItemLayout={resultLayout}
        contentContainerStyle={styles.results}
        keyboardShouldPersistTaps="handled"
      />
    );
  } else if (searching && !failed) {
    body = <EmptyState heading="Searching...">Tracks are on the way.</EmptyState>;
  } else if (!failed) {
    body = (
      <EmptyState heading="No Results Found">
        Try a more specific search or add the track to your &quot;ZEMB :: Queue&quot; playlist using
        Spotify.
      </EmptyState>
    );
  }

  // Fields follow the order of `active`, while the two toggle buttons stay in a fixed order. A
  // refinement's field mounts when it is turned on, so autoFocus moves the typing there. Retry
  // sends the current query at once, without the debounce wait.
  return (
    <Modal
      visible={visible}
      animationType="slide"
      onRequestClose={onRequestClose}
      accessibilityLabel="Track search"
    >
      <View style={styles.view}>
        <View style={styles.header}>
          <SearchField
            label="TRACK NAME"
            placeholder="Track Name"
            value={track}
            onChangeText={(text) => edit({ kind: 'type-track', text })}
            onClear={() => edit({ kind: 'clear-track' })}
            autoFocus
          />
          {active.map((which) => (
            <SearchField
              key={which}
              label={REFINEMENTS[which].label}
              placeholder={REFINEMENTS[which].placeholder}
              value={texts[which]}
              onChangeText={(text) => edit({ kind: 'type-refinement', which, text })}
              onClear={() => edit({ kind: 'clear-refinement', which })}
              autoFocus
            />
          ))}
          <View style={styles.refine}>
            <Text style={styles.refineText}>Refine Search:</Text>
            {(['artist', 'album'] as const).map((which) => (
              <Pressable
                key={which}
                accessibilityRole="button"
                {...pressedProps(active.includes(which))}
                onPress={() => edit({ kind: 'toggle', which })}
                style={[styles.refineButton, active.includes(which) && styles.refineOn]}
              >
                <Text style={styles.refineLabel}>{REFINEMENTS[which].button}</Text>
              </Pressable>
            ))}
          </View>
        </View>
        {failed ? (
          <ReadFailure
            text="The search could not be completed. Tap to try again."
            onRetry={() => void runSearch(query)}
          />
        ) : null}
        <View style={styles.body}>{body}</View>
        <View style={styles.bottomBar}>
          <BarButton icon="chevron-left" label="Back To Queue" onPress={onRequestClose} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: colors.darkestBlue },
  header: { backgroundColor: colors.barBlue, paddingTop: 8 },
  refine: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingBottom: 8,
  },
  refineText: { fontSize: 13, color: colors.mutedText, marginRight: 8 },
  refineButton: {
    paddingHorizontal: 12,
    paddingVertical: 4,
    marginRight: 6,
    borderRadius: 12,
    backgroundColor: '#2c3a4a',
  },
  refineOn: { backgroundColor: '#5b5fc7' },
  refineLabel: { fontFamily: fonts.semiBold, fontSize: 12, color: colors.white },
  body: { flex: 1 },
  results: { paddingBottom: TOP_BAR_HEIGHT },
  bottomBar: {
    height: TOP_BAR_HEIGHT,
    backgroundColor: 'rgba(16, 16, 16, 0.9)',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
  },
});
