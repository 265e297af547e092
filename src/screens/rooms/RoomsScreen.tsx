// The rooms browser: one of five listings as room cards, paged as it scrolls, refreshed on a
// pull, a change of listing and the rooms tab; search, room creation, incoming links and the
// in-room panel.
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  RefreshControl,
  StyleSheet,
  View,
  type ListRenderItem,
} from 'react-native';

import { trackScreenView } from '../../service/analytics';
import { leaveRoom } from '../../service/rooms';
import type { ListingSlice } from '../../store/actions';
import type { RootState } from '../../store/state';
import type { Room } from '../../store/types';
import { colors, fonts, sizes } from '../../theme/theme';
import { Text } from '../../views/Text';
import { appEmitter, SCROLL_TO_TOP } from '../appEmitter';
import PromoBanner from './banner/PromoBanner';
import EmptyRooms from './browser/EmptyRooms';
import InRoomPanel from './browser/InRoomPanel';
import ListingButtons from './browser/ListingButtons';
import { LISTINGS, type RoomSearch } from './browser/listingTable';
import { openRoom } from './browser/openRoom';
import SearchForm from './browser/SearchForm';
import { useBarButtons } from './browser/useBarButtons';
import RoomCard from './card/RoomCard';
import { useIncomingRoomLinks } from './incomingRoomLink';
import { useAppDispatch, useAppSelector, useAppStore } from '../../store/hooks';

/**
 * One shared array for a slice whose rooms are not an array, so the list's data prop keeps its
 * identity from render to render.
 */
const NO_ROOMS: Room[] = [];
/**
 * Has no _id, so InRoomPanel draws no card for it, and its identity never changes.
 */
const EMPTY_ROOM: Room = {};
/**
 * A room without an _id is keyed by its position, so at index 4 it becomes "room-4" and that key
 * belongs to the place, not to the room.
 */
const keyOf = (room: Room, index: number) => room._id ?? `room-${index}`;

/** The room the listener is in, read only while the panel shows. */
function CurrentRoomPanel(props: {
  visible: boolean;
  onClose: () => void;
  onOpen: (room: Room) => void;
  onLeave: () => void;
}) {
  // While hidden, the selector returns the same constant every time, so changes to state.room do
  // not redraw the panel. Once visible turns true, the live room is read in that same render.
  const room = useAppSelector((state: RootState) => (props.visible ? state.room : EMPTY_ROOM));
  return <InRoomPanel room={room} {...props} />;
}

export default function RoomsScreen() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  // Names both the store slice to read and the LISTINGS entry that loads it, so the two cannot
  // drift apart.
  const [listing, setListing] = useState<ListingSlice>('activeRooms');
  const [search, setSearch] = useState<RoomSearch>({ type: 'title', query: '' });
  const [panelShown, setPanelShown] = useState(false);
  const slice = useAppSelector((state: RootState) => state[listing]);
  // Reduced to a boolean, so the scene redraws on entering or leaving a room and not on every
  // change inside it.
  const inRoom = useAppSelector((state: RootState) => !!state.room._id);
  const list = useRef<FlatList<Room>>(null);
  // The highest page asked for; shared by every listing and back to 0 on each refresh.
  const page = useRef(0);
  // Rewritten on every render, so callbacks with a stable identity can read the latest listing and
  // search without listing them as dependencies.
  const current = useRef({ listing, search });
  current.current = { listing, search };

  const openPanel = useCallback(() => setPanelShown(true), []);
  const closePanel = useCallback(() => setPanelShown(false), []);
  const bar = useBarButtons(inRoom, openPanel);

  useIncomingRoomLinks(dispatch);

  // The defaults are read from the ref at call time. A caller that has just set state must pass
  // the new value itself, because the ref still holds the old one until the next render.
  const refresh = useCallback(
    (which: ListingSlice = current.current.listing, with_: RoomSearch = current.current.search) => {
      // Reset before the load, so the next loadMore counts from page 0 of the listing being
      // refreshed.
      page.current = 0;
      void dispatch(LISTINGS[which].load(true, 0, with_));
    },
    [dispatch],
  );

  useEffect(() => {
    trackScreenView('Rooms');
    refresh('activeRooms');
    // After the bar has been set up for the scene.
    const title = setTimeout(() => bar.setTitle(LISTINGS.activeRooms.title), 0);
    // Leaving before the timer fires must not set a title on a bar that now serves another scene.
    return () => clearTimeout(title);
    // Once, as the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The value returned by appEmitter.on serves as the effect's cleanup, so the arrow must keep
  // returning it.
  useEffect(
    () =>
      appEmitter.on(SCROLL_TO_TOP, () => {
        refresh();
        list.current?.scrollToOffset({ offset: 0, animated: true });
      }),
    [refresh],
  );

  // Passes next to refresh directly, since setListing has not yet reached the ref. The search
  // already held goes along through the default.
  const choose = useCallback(
    (next: ListingSlice) => {
      setListing(next);
      bar.setTitle(LISTINGS[next].title);
      refresh(next);
    },
    [bar, refresh],
  );

  // Names 'queryRooms' and the new search outright for the same reason: neither is in the ref
  // before the next render.
  const searchRooms = useCallback(
    (next: RoomSearch) => {
      setSearch(next);
      refresh('queryRooms', next);
    },
    [refresh],
  );

  // Asks for the page after the highest one requested. With pages at 2, successive calls load
  // pages 1 and 2, and then 2 < 2 fails and nothing more is sent.
  const loadMore = useCallback(() => {
    const { listing: which, search: with_ } = current.current;
    // Read from the store at the moment of the call rather than from the render, so the loading
    // flag and page count are current.
    const held = store.getState()[which];
    const pages = held.rooms.pages;
    // The negated comparison also stops on NaN, for which every comparison is false. Until an
    // answer has brought a numeric page count, nothing further is requested.
    if (held.loading || typeof pages !== 'number' || !(page.current < pages)) return;
    // Raised before the dispatch, so a later call builds on this page even while its answer is
    // pending.
    page.current += 1;
    void dispatch(LISTINGS[which].load(false, page.current, with_));
  }, [dispatch, store]);

  // Used by the cards in the list and by the one in the panel; closePanel is handed to openRoom
  // for it to call.
  const openCard = useCallback(
    (room: Room) => dispatch(openRoom(room, closePanel)),
    [dispatch, closePanel],
  );

  const leave = useCallback(() => {
    dispatch(leaveRoom());
    setPanelShown(false);
    bar.reset();
  }, [dispatch, bar]);

  // Keeps its identity as long as openCard does, so the list is not given a new renderer on each
  // render.
  const renderCard = useCallback<ListRenderItem<Room>>(
    ({ item }) => <RoomCard room={item} onOpen={openCard} />,
    [openCard],
  );

  // Memoized as an element so that unrelated renders leave the header alone. The loading row is
  // for platforms other than iOS, as only iOS draws the RefreshControl title.
  const header = useMemo(
    () => (
      <View>
        <PromoBanner />
        <ListingButtons current={listing} onChoose={choose} />
        {listing === 'queryRooms' ? <SearchForm initial={search} onSearch={searchRooms} /> : null}
        {slice.refreshing && Platform.OS !== 'ios' ? (
          <View style={styles.loading} accessibilityLiveRegion="polite">
            <ActivityIndicator color={colors.white} />
            <Text style={styles.loadingText}>Loading Rooms...</Text>
          </View>
        ) : null}
      </View>
    ),
    [listing, choose, search, searchRooms, slice.refreshing],
  );

  // A slice may hold something other than an array here; the list then gets no rows and shows its
  // empty component.
  const rooms = Array.isArray(slice.rooms.rooms) ? slice.rooms.rooms : NO_ROOMS;

  return (
    <View style={styles.screen} testID="rooms-browser">
      <FlatList
        ref={list}
        testID="rooms-list"
        style={styles.list}
        data={rooms}
        keyExtractor={keyOf}
        renderItem={renderCard}
        ListHeaderComponent={header}
        ListEmptyComponent={EmptyRooms}
        onEndReached={loadMore}
        initialNumToRender={3}
        maxToRenderPerBatch={1}
        windowSize={5}
        refreshControl={
          <RefreshControl
            refreshing={slice.refreshing}
            onRefresh={() => refresh()}
            title="Loading Rooms..."
            titleColor={colors.white}
            tintColor={colors.white}
            colors={[colors.teal]}
          />
        }
      />
      <CurrentRoomPanel
        visible={panelShown}
        onClose={closePanel}
        onOpen={openCard}
        onLeave={leave}
      />
    </View>
  );
}

/**
 * The list is capped at phone width and centred, so on a wide window the background fills both
 * sides.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.darkestBlue },
  list: { width: '100%', maxWidth: sizes.phoneWidth, alignSelf: 'center' },
  loading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 10,
  },
  loadingText: { marginLeft: 10, color: colors.white, fontFamily: fonts.semiBold },
});
