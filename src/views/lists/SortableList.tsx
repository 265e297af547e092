// A list of rows of one height that a long press lifts and a drop reorders, on a virtualised
// list: only the rows near the screen are mounted, so a drag in a list of hundreds moves and
// redraws a few dozen. The held row is drawn over the list as a copy while its own cell stays
// blank in place; the rows between its place and the slot under it step aside, and the list
// scrolls under it near either end. On the drop the copy settles into the slot, the owner is
// told (from, to), and the rows snap back the moment the reordered data is drawn.
import React, {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  type CellRendererProps,
  FlatList,
  type FlatListProps,
  Platform,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type RefreshControlProps,
  type ListRenderItemInfo,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  Easing,
  runOnJS,
  scrollTo,
  type SharedValue,
  useAnimatedReaction,
  useAnimatedRef,
  useAnimatedScrollHandler,
  useAnimatedStyle,
  useFrameCallback,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { type AutoScroll, autoScrollSpeed, shiftOf, slotAt } from './sortablePlaces';

const IDLE = 0;
const HELD = 1;
const DROPPING = 2;

const STEP_ASIDE_MS = 150;
const SETTLE_MS = 120;
// Points a second: at the inner edge of a zone, and where the finger meets a bar.
const SLOWEST = 120;
const FASTEST = 3600;
// Mounted rows around the screen, in screens (FlatList's windowSize): the list keeps its default
// while at rest; a drag only needs the rows it can reach before the list catches up. The window
// narrows and widens in steps, so that no one frame mounts or unmounts a hundred rows.
const WINDOW_AT_REST = 21;
const WINDOW_HELD = 3;
const WINDOW_STEP = 2;
const WINDOW_STEP_MS = 50;
// Still rows made whole in each frame, while no row is held.
const WHOLE_PER_FRAME = 2;
// A drop the owner turned down (the data never changed) puts the rows back after this long.
const UNCHANGED_AFTER_MS = 300;

export interface SortableListProps<T> {
  data: T[];
  keyExtractor: (item: T, index: number) => string;
  renderItem: (info: { item: T; index: number }) => React.ReactElement;
  /**
   * The row without what makes it costly to mount (its swipe, say), looking the same: a row
   * that comes into the list while a row is held is drawn so, so that a list racing under a
   * held row mounts only still rows, and whole a few at a time after the drop.
   */
  renderStill?: (info: { item: T; index: number }) => React.ReactElement;
  rowHeight: number;
  /** Space above the first row and below the last, inside the scrolled content. */
  insets: { top: number; bottom: number };
  /** Told where a dropped row was and the slot it was dropped in. */
  onDragEnd: (move: { fromIndex: number; toIndex: number }) => void;
  /** How long a press lifts a row, in ms. */
  dragActivationDelay: number;
  /** How far from the top and bottom edges a held row scrolls the list. */
  autoScrollZones: readonly [number, number];
  /** What bars cover at the top and bottom: the scroll is fastest at their edges. */
  coveredEnds?: readonly [number, number];
  /** The lifted copy's scale. */
  activeItemScale?: number;
  style?: StyleProp<ViewStyle>;
  refreshControl?: React.ReactElement<RefreshControlProps>;
  testID?: string;
}

interface DragState {
  phase: SharedValue<number>;
  from: SharedValue<number>;
  to: SharedValue<number>;
  /** The cell left blank while its copy is held (set once the copy is drawn). */
  hidden: SharedValue<number>;
}

export function SortableList<T>({
  data,
  keyExtractor,
  renderItem,
  renderStill,
  rowHeight,
  insets,
  onDragEnd,
  dragActivationDelay,
  autoScrollZones,
  coveredEnds = [0, 0],
  activeItemScale = 1,
  style,
  refreshControl,
  testID,
}: SortableListProps<T>) {
  const listRef = useAnimatedRef<FlatList<T>>();
  const phase = useSharedValue(IDLE);
  const from = useSharedValue(-1);
  const to = useSharedValue(-1);
  const hidden = useSharedValue(-1);
  const drag = useMemo<DragState>(() => ({ phase, from, to, hidden }), [phase, from, to, hidden]);
  const scroll = useSharedValue(0);
  const height = useSharedValue(0);
  const pointer = useSharedValue(0);
  const grab = useSharedValue(0);
  const copyY = useSharedValue(0);
  const count = useSharedValue(data.length);
  useLayoutEffect(() => {
    count.value = data.length;
  }, [count, data.length]);
  const top = insets.top;
  const bottom = insets.bottom;
  const autoScroll = useMemo<AutoScroll>(
    () => ({ zones: autoScrollZones, covered: coveredEnds, slowest: SLOWEST, fastest: FASTEST }),
    // The tuples are read by value: a new array of the same numbers changes nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [autoScrollZones[0], autoScrollZones[1], coveredEnds[0], coveredEnds[1]],
  );

  // The row lifted, as React draws its copy; its key finds it again if the data moves meanwhile.
  const [lifted, setLifted] = useState<{ index: number; key: string } | null>(null);
  // Read by the gesture's callbacks, which must not change while a row is held.
  const latest = useRef({ data, keyExtractor, onDragEnd, lifted });
  latest.current = { data, keyExtractor, onDragEnd, lifted };
  const awaitingData = useRef(false);
  const fallback = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const onScroll = useAnimatedScrollHandler((event) => {
    scroll.value = event.contentOffset.y;
  });

  const place = useCallback(() => {
    'worklet';
    const y = Math.min(Math.max(pointer.value - grab.value, 0), height.value - rowHeight);
    copyY.value = y;
    const slot = slotAt(y + rowHeight / 2 + scroll.value - top, rowHeight, count.value);
    if (slot !== to.value) to.value = slot;
  }, [pointer, grab, height, rowHeight, copyY, scroll, top, count, to]);

  const frame = useFrameCallback((info) => {
    'worklet';
    if (phase.value !== HELD) return;
    const speed = autoScrollSpeed(pointer.value, height.value, autoScroll);
    if (speed !== 0) {
      const seconds = Math.min(info.timeSincePreviousFrame ?? 16, 50) / 1000;
      const end = Math.max(0, top + count.value * rowHeight + bottom - height.value);
      const next = Math.min(end, Math.max(0, scroll.value + speed * seconds));
      if (next !== scroll.value) {
        scrollTo(listRef, 0, next, false);
        scroll.value = next;
      }
    }
    place();
  }, false);

  const holding = useRef(false);
  const reset = useCallback(() => {
    if (holding.current) releaseWhole();
    holding.current = false;
    clearTimeout(fallback.current);
    awaitingData.current = false;
    phase.value = IDLE;
    from.value = -1;
    to.value = -1;
    hidden.value = -1;
    setLifted(null);
  }, [phase, from, to, hidden]);

  useLayoutEffect(
    () => () => {
      clearTimeout(fallback.current);
      if (holding.current) releaseWhole();
    },
    [],
  );

  // The reordered rows are in the page now, before it is painted: the rows that stepped aside
  // and the copy give way to them in the same frame.
  useLayoutEffect(() => {
    if (awaitingData.current) reset();
  }, [data, reset]);

  const lift = useCallback(
    (index: number) => {
      frame.setActive(true);
      if (!holding.current) holdWhole();
      holding.current = true;
      const item = latest.current.data[index];
      if (item === undefined) return;
      setLifted({ index, key: latest.current.keyExtractor(item, index) });
    },
    [frame],
  );

  const dropped = useCallback(
    (fromIndex: number, toIndex: number) => {
      frame.setActive(false);
      const { data: current, keyExtractor: keyOf, onDragEnd: tell, lifted: held } = latest.current;
      // The data may have changed under the held row: it is found again by its key, and a row
      // that has gone is not moved.
      const at = held ? current.findIndex((item, i) => keyOf(item, i) === held.key) : fromIndex;
      if (at < 0) {
        reset();
        return;
      }
      const slot = Math.min(toIndex, current.length - 1);
      awaitingData.current = at !== slot;
      tell({ fromIndex: at, toIndex: slot });
      // Dropped where it was lifted: nothing moves, so nothing is waited for.
      if (at === slot) reset();
      else fallback.current = setTimeout(reset, UNCHANGED_AFTER_MS);
    },
    [frame, reset],
  );

  const gesture = useMemo(
    () =>
      Gesture.Pan()
        .activateAfterLongPress(dragActivationDelay)
        .onStart((event) => {
          if (phase.value !== IDLE) return;
          const index = Math.floor((event.y + scroll.value - top) / rowHeight);
          if (index < 0 || index >= count.value || event.y - top + scroll.value < 0) return;
          phase.value = HELD;
          from.value = index;
          to.value = index;
          pointer.value = event.y;
          grab.value = event.y - (top + index * rowHeight - scroll.value);
          copyY.value = top + index * rowHeight - scroll.value;
          runOnJS(lift)(index);
        })
        .onUpdate((event) => {
          if (phase.value !== HELD) return;
          pointer.value = event.y;
          place();
        })
        .onFinalize(() => {
          if (phase.value !== HELD) return;
          phase.value = DROPPING;
          const fromIndex = from.value;
          const toIndex = to.value;
          copyY.value = withTiming(
            top + toIndex * rowHeight - scroll.value,
            { duration: SETTLE_MS, easing: Easing.out(Easing.quad) },
            () => runOnJS(dropped)(fromIndex, toIndex),
          );
        }),
    [
      dragActivationDelay,
      phase,
      scroll,
      top,
      rowHeight,
      count,
      from,
      to,
      pointer,
      grab,
      copyY,
      lift,
      place,
      dropped,
    ],
  );

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      height.value = event.nativeEvent.layout.height;
    },
    [height],
  );

  const renderCell = useCallback(
    (info: ListRenderItemInfo<T>) => (
      <SortableRow
        item={info.item}
        index={info.index}
        drag={drag}
        renderItem={renderItem}
        renderStill={renderStill}
      />
    ),
    [renderItem, renderStill, drag],
  );

  const getItemLayout = useCallback(
    (_: unknown, index: number) => ({ length: rowHeight, offset: top + rowHeight * index, index }),
    [rowHeight, top],
  );

  const contentContainerStyle = useMemo(
    () => ({ paddingTop: top, paddingBottom: bottom }),
    [top, bottom],
  );

  const [windowSize, setWindowSize] = useState(WINDOW_AT_REST);
  const held = lifted !== null;
  useEffect(() => {
    const wanted = held ? WINDOW_HELD : WINDOW_AT_REST;
    if (windowSize === wanted) return undefined;
    const timer = setTimeout(
      () =>
        setWindowSize((size) =>
          held ? Math.max(wanted, size - WINDOW_STEP) : Math.min(wanted, size + WINDOW_STEP),
        ),
      WINDOW_STEP_MS,
    );
    return () => clearTimeout(timer);
  }, [held, windowSize]);
  // Held or widening again, the list adds a few rows in each frame rather than ten at once.
  const fewAtATime = held || windowSize < WINDOW_AT_REST;

  const liftedItem = lifted ? data[lifted.index] : undefined;
  const cellContext = useMemo(() => ({ drag, rowHeight }), [drag, rowHeight]);
  // The copy needs no swipe either.
  const renderCopy = renderStill ?? renderItem;

  return (
    <CellContext.Provider value={cellContext}>
      <View style={styles.frame} onLayout={onLayout}>
        <GestureDetector gesture={gesture} touchAction="pan-y">
          <View style={styles.frame} collapsable={false}>
            <SortableFlatList
              ref={listRef}
              data={data}
              renderItem={renderCell}
              CellRendererComponent={SortableCell}
              keyExtractor={keyExtractor}
              getItemLayout={getItemLayout}
              onScroll={onScroll}
              scrollEventThrottle={16}
              windowSize={windowSize}
              maxToRenderPerBatch={fewAtATime ? 2 : undefined}
              updateCellsBatchingPeriod={fewAtATime ? 16 : undefined}
              style={style}
              contentContainerStyle={contentContainerStyle}
              refreshControl={refreshControl}
              testID={testID}
            />
            {/* Inside the gesture's view: the pointer, once its row has scrolled out of the list,
              may come over the copy's rows, and its events must still reach the drag. */}
            {lifted && liftedItem !== undefined ? (
              <LiftedCopy index={lifted.index} drag={drag} copyY={copyY} scale={activeItemScale}>
                {renderCopy({ item: liftedItem, index: lifted.index })}
              </LiftedCopy>
            ) : null}
          </View>
        </GestureDetector>
      </View>
    </CellContext.Provider>
  );
}

// Still rows waiting to be made whole, in the order they came; held back while any row is held.
const waiting = new Set<() => void>();
let holds = 0;
let frameAsked = false;

function askFrame() {
  if (frameAsked || holds > 0 || waiting.size === 0) return;
  frameAsked = true;
  requestAnimationFrame(() => {
    frameAsked = false;
    if (holds > 0) return;
    let left = WHOLE_PER_FRAME;
    for (const whole of waiting) {
      waiting.delete(whole);
      whole();
      if (--left === 0) break;
    }
    askFrame();
  });
}

function wholeSoon(whole: () => void): () => void {
  waiting.add(whole);
  askFrame();
  return () => waiting.delete(whole);
}

function holdWhole() {
  holds += 1;
}

function releaseWhole() {
  holds = Math.max(0, holds - 1);
  askFrame();
}

// A FlatList that takes a scroll worklet and a cell of this list's own.
const SortableFlatList = Animated.createAnimatedComponent(FlatList) as unknown as <T>(
  props: FlatListProps<T> & { ref?: React.Ref<FlatList<T>> },
) => React.ReactElement;

/** What every cell of one list reads: the drag, and the rows' height. */
const CellContext = createContext<{ drag: DragState; rowHeight: number } | null>(null);

/**
 * A cell in its place, or stepped aside while another row is held. The list's own cell would
 * measure itself as it mounts (in the browser a forced layout per row); the rows' height is
 * known, so it is not asked for.
 */
function SortableCell({
  index,
  style: cellStyle,
  onFocusCapture,
  children,
}: CellRendererProps<unknown>) {
  const { drag, rowHeight } = useContext(CellContext)!;
  const shift = useSharedValue(shiftOf(index, drag.from.value, drag.to.value, rowHeight));
  useAnimatedReaction(
    () => shiftOf(index, drag.from.value, drag.to.value, rowHeight),
    (next, previous) => {
      if (next === previous) return;
      // Back in place with the reordered data: at once, or the rows would slide twice.
      shift.value =
        drag.phase.value === IDLE
          ? next
          : withTiming(next, { duration: STEP_ASIDE_MS, easing: Easing.out(Easing.quad) });
    },
    [index, rowHeight],
  );
  // Each cell's style reads only values of its own, which change for a few cells at a time: a
  // style that read the drag's would be worked out again for every mounted cell at the lift.
  const shown = useSharedValue(drag.hidden.value === index ? 0 : 1);
  useAnimatedReaction(
    () => (drag.hidden.value === index ? 0 : 1),
    (next, previous) => {
      if (next !== previous) shown.value = next;
    },
    [index],
  );
  const style = useAnimatedStyle(() => ({
    transform: [{ translateY: shift.value }],
    opacity: shown.value,
  }));
  const frame = useMemo(
    () => [cellStyle, cellStyles.cell, { height: rowHeight }, style],
    [cellStyle, rowHeight, style],
  );
  return (
    // The list keeps a focused row mounted by this handler, which React Native does not type.
    <Animated.View style={frame} {...({ onFocusCapture } as object)}>
      {children}
    </Animated.View>
  );
}

/** A row, still or whole. */
// The list draws every mounted cell again each time its window moves: a row whose item and
// place are as they were is not.
const SortableRow = memo(function SortableRow<T>({
  item,
  index,
  drag,
  renderItem,
  renderStill,
}: SortableRowProps<T>) {
  const [whole, setWhole] = useState(() => !renderStill || drag.phase.value === IDLE);
  useEffect(() => (whole ? undefined : wholeSoon(() => setWhole(true))), [whole]);
  return whole || !renderStill ? renderItem({ item, index }) : renderStill({ item, index });
}) as <T>(props: SortableRowProps<T>) => React.ReactElement;

interface SortableRowProps<T> {
  item: T;
  index: number;
  drag: DragState;
  renderItem: (info: { item: T; index: number }) => React.ReactElement;
  renderStill?: (info: { item: T; index: number }) => React.ReactElement;
}

/** The held row's copy, over the list and under the finger. */
function LiftedCopy({
  index,
  drag,
  copyY,
  scale,
  children,
}: {
  index: number;
  drag: DragState;
  copyY: SharedValue<number>;
  scale: number;
  children: React.ReactNode;
}) {
  // Its cell goes blank only once the copy stands over it.
  useLayoutEffect(() => {
    drag.hidden.value = index;
  }, [drag, index]);
  const style = useAnimatedStyle(() => ({
    opacity: drag.phase.value === IDLE ? 0 : 1,
    transform: [{ translateY: copyY.value }, { scale: drag.phase.value === HELD ? scale : 1 }],
  }));
  return (
    <Animated.View
      style={[styles.copy, style]}
      pointerEvents="none"
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      {children}
    </Animated.View>
  );
}

// In the browser each cell is laid out and painted on its own: a row stepping aside or coming
// into the list lays out nothing else. A CSS property that React Native does not type.
const cellStyles = StyleSheet.create({
  cell: (Platform.OS === 'web' ? { contain: 'strict' } : {}) as ViewStyle,
});

const styles = StyleSheet.create({
  frame: { flex: 1 },
  copy: { position: 'absolute', left: 0, right: 0, top: 0, zIndex: 2 },
});
