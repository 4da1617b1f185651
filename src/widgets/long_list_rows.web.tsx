import {
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { LongListProps } from './long_list_props';

/** Rows drawn above and below the screen, as far as the recycling list draws ahead on the web. */
const DRAW_DISTANCE_PX = 500;

/** Where each row starts, from the heights measured and, for rows not yet drawn, an estimate. */
interface RowPlaces {
  /** `starts[i]` is row i's top; `starts[count]` the rows' whole height. */
  starts: Float64Array;
  /** The smallest height measured: it sets how many slots fill the drawn stretch. */
  smallest: number;
  /** The height taken for rows not yet measured: the one measured most often, the first on a tie. */
  estimate: number;
}

/** How a row's height became known. */
type HeightReport =
  /** The browser measured the row's element. */
  | 'measured'
  /** The row came into a slot whose size did not change, so it has the slot's last height. */
  | 'kept'
  /** The row draws nothing. */
  | 'empty';

function rowPlaces(
  keys: readonly string[],
  heights: ReadonlyMap<string, number>,
): RowPlaces | undefined {
  let estimate: number | undefined;
  let smallest = Number.POSITIVE_INFINITY;
  // How many rows have each height: the most common one is the estimate (a grid's first line,
  // without the gap above it, or a pinned post is not what the rest are like).
  const rowsOfHeight = new Map<number, number>();
  let mostRows = 0;
  for (const key of keys) {
    const height = heights.get(key);
    // A row that draws nothing takes no room, and tells nothing of the others.
    if (height === undefined || height === 0) continue;
    smallest = Math.min(smallest, height);
    const rows = (rowsOfHeight.get(height) ?? 0) + 1;
    rowsOfHeight.set(height, rows);
    if (rows > mostRows) {
      mostRows = rows;
      estimate = height;
    }
  }
  if (estimate === undefined) return undefined;
  const starts = new Float64Array(keys.length + 1);
  for (let index = 0; index < keys.length; index++) {
    starts[index + 1] = starts[index]! + (heights.get(keys[index]!) ?? estimate);
  }
  return { starts, smallest, estimate };
}

/** How many heights of rows no longer listed may be kept. */
const KEPT_UNLISTED_HEIGHTS = 1000;

/**
 * Heights of rows no longer listed are kept, so that a tab or a search shown again is placed at
 * once, but not without end: a grid's lines are new keys for every search that narrows it, and a
 * long session would keep them all. Past the limit, all of them go.
 */
export function forgetUnlistedHeights(heights: Map<string, number>, keys: readonly string[]): void {
  if (heights.size <= keys.length + KEPT_UNLISTED_HEIGHTS) return;
  const listed = new Set(keys);
  for (const key of heights.keys()) if (!listed.has(key)) heights.delete(key);
}

/** Until a row with a height has been measured: the first, and any drawing nothing before it. */
function rowsToMeasure(keys: readonly string[], heights: ReadonlyMap<string, number>): number {
  let rows = 1;
  while (rows < keys.length && heights.get(keys[rows - 1]!) === 0) rows++;
  return rows;
}

/** How many rows are drawn: the screen and the draw distance on both sides, and two more. */
function slotCount(viewport: number, places: RowPlaces): number {
  return Math.ceil((viewport + 2 * DRAW_DISTANCE_PX) / places.smallest) + 2;
}

/**
 * The first row to draw, one per slot on from it: the first row reaching into the draw distance
 * above `top`, or as many from the end at the list's end, so that no slot ever stands empty.
 */
function firstDrawnRow(top: number, places: RowPlaces, slots: number): number {
  const count = places.starts.length - 1;
  const from = top - DRAW_DISTANCE_PX;
  // The first row whose bottom lies below `from`.
  let low = 0;
  let high = count;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (places.starts[middle + 1]! <= from) low = middle + 1;
    else high = middle;
  }
  return Math.max(Math.min(low, count - Math.min(slots, count)), 0);
}

/** What tells one line of a grid (or one row) from the others: its items' keys. */
function lineKeys<T>(
  data: LongListProps<T>['data'],
  keyExtractor: LongListProps<T>['keyExtractor'],
  columns: number,
): string[] {
  const items = data ?? [];
  const keyOf = (index: number) =>
    keyExtractor === undefined ? String(index) : keyExtractor(items[index] as T, index);
  const keys: string[] = [];
  for (let start = 0; start < items.length; start += columns) {
    const end = Math.min(start + columns, items.length);
    let key = keyOf(start);
    for (let index = start + 1; index < end; index++) key += `${LINE_KEY_JOINER}${keyOf(index)}`;
    keys.push(key);
  }
  return keys;
}

/** Between the items' keys in a line's key; no key is expected to hold it. */
const LINE_KEY_JOINER = '\u001f';

/**
 * The web's long list: every row is placed at the sum of the heights above it, each height
 * measured once when the row is first drawn (rows of one kind and one height are never measured
 * again), so scrolling lays out and measures nothing from script. Rows are drawn only near the
 * screen, in a fixed number of slots: a row leaving the screen hands its slot to the row coming
 * in, which draws into the same elements. The slots keep their order among the elements, as the
 * recycling list's cells do, and every slot always holds a row, so that no element is added,
 * removed or moved while the list scrolls.
 */
export function RowList<T>({
  data,
  renderItem,
  keyExtractor,
  extraData,
  contentContainerStyle,
  style,
  testID,
  refreshControl,
  keyboardShouldPersistTaps,
  numColumns,
}: LongListProps<T>) {
  // With columns, each row of the list is a line of that many items.
  const columns = numColumns ?? 1;
  const windowHeight = useWindowDimensions().height;
  // The scroller's height; the window's until it is laid out.
  const [viewport, setViewport] = useState(windowHeight);
  // Where the rows begin inside the scrolled content (the content's top padding).
  const [rowsTop, setRowsTop] = useState(0);
  // Each row's height by its key, as last reported; a new one draws the list again.
  const heights = useRef(new Map<string, number>());
  const [, drawAgain] = useState(0);
  // Handed to the rows alone: scrolling draws neither the scroller nor this list again.
  const scrolledTo = useRef<(offset: number) => void>(() => undefined);
  const scroller = useRef<ScrollView>(null);
  const offset = useRef(0);
  const rowsTopNow = useRef(rowsTop);
  rowsTopNow.current = rowsTop;
  // How far rows above the screen grew since the last draw (rows a jump passed over, measured
  // on the way back): the scroller moves as far, so that what is on the screen stays put.
  const shift = useRef(0);

  const keys = useMemo(() => lineKeys(data, keyExtractor, columns), [data, keyExtractor, columns]);
  useLayoutEffect(() => forgetUnlistedHeights(heights.current, keys), [keys]);
  // Worked out on every draw of the list, which scrolling does not cause.
  const places = rowPlaces(keys, heights.current);

  // A page hidden under another reports nothing drawn: the last sizes are kept for its return.
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    if (height > 0) setViewport(height);
  }, []);
  const onRowsLayout = useCallback((event: LayoutChangeEvent) => {
    const { y, height } = event.nativeEvent.layout;
    if (height > 0) setRowsTop(y);
  }, []);
  const estimate = useRef<number | undefined>(undefined);
  estimate.current = places?.estimate;
  // Only a height other than the one the row was placed by draws the list again.
  const onRowHeight = useCallback(
    (key: string, height: number, report: HeightReport, top: number | undefined) => {
      const known = heights.current.get(key);
      // A page hidden under another reports its rows as drawing nothing: their sizes are kept.
      if (report === 'measured' && height <= 0) return;
      if (report === 'kept' && (known !== undefined || height <= 0)) return;
      heights.current.set(key, height);
      const placedBy = known ?? estimate.current;
      if (height === placedBy) return;
      if (top !== undefined && placedBy !== undefined && top < offset.current - rowsTopNow.current)
        shift.current += height - placedBy;
      drawAgain((count) => count + 1);
    },
    [],
  );
  useLayoutEffect(() => {
    if (shift.current === 0) return;
    offset.current += shift.current;
    shift.current = 0;
    scroller.current?.scrollTo({ y: offset.current, animated: false });
  });

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
    scrolledTo.current(offset.current);
  }, []);

  return (
    <ScrollView
      ref={scroller}
      style={[styles.scroller, style]}
      contentContainerStyle={contentContainerStyle}
      onScroll={onScroll}
      scrollEventThrottle={16}
      onLayout={onLayout}
      refreshControl={refreshControl}
      keyboardShouldPersistTaps={keyboardShouldPersistTaps}
      testID={testID}
    >
      <View
        onLayout={onRowsLayout}
        testID={testID === undefined ? undefined : `${testID}-rows`}
        // Hidden until the first row is measured, as the recycling list does.
        style={places === undefined ? styles.measuring : { height: places.starts[keys.length] }}
      >
        <SlotRows
          data={data}
          columns={columns}
          keys={keys}
          places={places}
          measuringRows={places === undefined ? rowsToMeasure(keys, heights.current) : 0}
          renderItem={renderItem}
          extraData={extraData}
          viewport={viewport}
          rowsTop={rowsTop}
          scrolledTo={scrolledTo}
          onRowHeight={onRowHeight}
        />
      </View>
    </ScrollView>
  );
}

interface SlotRowsProps<T> extends Pick<LongListProps<T>, 'data' | 'renderItem'> {
  columns: number;
  /** One per line. */
  keys: readonly string[];
  /** Unknown until a row is measured; the first rows are then drawn in the flow. */
  places: RowPlaces | undefined;
  /** How many rows are drawn while `places` is unknown. */
  measuringRows: number;
  extraData: unknown;
  viewport: number;
  rowsTop: number;
  /** Set by the rows: what the scroller calls with its offset. */
  scrolledTo: RefObject<(offset: number) => void>;
  onRowHeight: RowProps<T>['onHeight'];
}

/** The slots and the rows they hold, drawn again only when the first row to draw changes. */
function SlotRows<T>({
  data,
  columns,
  keys,
  places,
  measuringRows,
  renderItem,
  extraData,
  viewport,
  rowsTop,
  scrolledTo,
  onRowHeight,
}: SlotRowsProps<T>) {
  const count = keys.length;
  const slots = places === undefined ? measuringRows : slotCount(viewport, places);
  const firstAt = useCallback(
    (top: number) => (places === undefined ? 0 : firstDrawnRow(top - rowsTop, places, slots)),
    [places, rowsTop, slots],
  );
  // The scroll offset the rows were last drawn for: only a new first row draws them again. A
  // state set from the scroll event lets React draw them in a task after the frame; a store read
  // through useSyncExternalStore would draw them inside the event, which the browser runs within
  // the frame.
  const [drawnTop, setDrawnTop] = useState(0);
  const first = firstAt(drawnTop);
  useLayoutEffect(() => {
    scrolledTo.current = (offset) => {
      if (firstAt(offset) !== first) setDrawnTop(offset);
    };
  }, [scrolledTo, firstAt, first]);
  const last = Math.min(first + slots, count) - 1;

  // Each slot keeps its element and its place among the elements whatever row it holds: a new
  // or moved element is laid out anew, and its size is measured and reported again.
  const rows: ReactNode[] = [];
  for (let index = first; index <= last && data !== undefined && data !== null; index++) {
    rows[index % slots] = (
      <Row
        key={index % slots}
        data={data}
        line={index}
        columns={columns}
        rowKey={keys[index]!}
        top={places?.starts[index]}
        renderItem={renderItem}
        extraData={extraData}
        onHeight={onRowHeight}
      />
    );
  }
  return rows;
}

interface RowProps<T> {
  data: readonly T[];
  /** The row's index, or with columns the line's. */
  line: number;
  columns: number;
  rowKey: string;
  /** Unknown until a row is measured: the first row is then drawn in the flow. */
  top: number | undefined;
  renderItem: LongListProps<T>['renderItem'];
  extraData: unknown;
  /** `top`: where the row was placed, when it was. */
  onHeight: (key: string, height: number, report: HeightReport, top: number | undefined) => void;
}

const Row = memo(function Row<T>({
  data,
  line,
  columns,
  rowKey,
  top,
  renderItem,
  extraData,
  onHeight,
}: RowProps<T>) {
  // A slot's element reports its size only when the size changes: a row coming in with the
  // height of the row before reports nothing, and takes that height.
  const slotHeight = useRef<number | undefined>(undefined);
  const shownKey = useRef(rowKey);
  const shownTop = useRef(top);
  shownTop.current = top;
  const draw = (index: number) =>
    renderItem?.({ item: data[index] as T, index, target: 'Cell', extraData }) ?? null;
  let content: ReactNode;
  let empty: boolean;
  if (columns === 1) {
    content = draw(line);
    empty = content === null;
  } else {
    const cells: ReactNode[] = [];
    const start = line * columns;
    for (let index = start; index < Math.min(start + columns, data.length); index++)
      cells.push(draw(index));
    empty = cells.every((cell) => cell === null);
    content = <GridLine cells={cells} columns={columns} />;
  }
  useLayoutEffect(() => {
    shownKey.current = rowKey;
    if (empty) onHeight(rowKey, 0, 'empty', shownTop.current);
    else if (slotHeight.current !== undefined)
      onHeight(rowKey, slotHeight.current, 'kept', shownTop.current);
  }, [rowKey, onHeight, empty]);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { height } = event.nativeEvent.layout;
      slotHeight.current = height;
      onHeight(shownKey.current, height, 'measured', shownTop.current);
    },
    [onHeight],
  );
  return (
    <View onLayout={onLayout} style={top === undefined ? undefined : [styles.placed, { top }]}>
      {content}
    </View>
  );
}) as <T>(props: RowProps<T>) => ReactNode;

/** A line of a grid: the list's width split evenly between the columns, as the recycling list does. */
function GridLine({ cells, columns }: { cells: readonly ReactNode[]; columns: number }) {
  const cellStyle = useMemo(() => ({ width: `${100 / columns}%` as const }), [columns]);
  return (
    <View style={styles.line}>
      {cells.map((cell, column) => (
        <View key={column} style={cellStyle}>
          {cell}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  scroller: { flex: 1 },
  line: { flexDirection: 'row' },
  placed: { position: 'absolute', left: 0, right: 0 },
  measuring: { opacity: 0 },
});
