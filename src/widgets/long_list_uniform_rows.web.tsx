import {
  memo,
  useCallback,
  useLayoutEffect,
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

import type { UniformRowListProps } from './long_list_uniform_rows';

export type { UniformRowListProps } from './long_list_uniform_rows';

/** Rows drawn above and below the screen, as far as the recycling list draws ahead on the web. */
const DRAW_DISTANCE_PX = 500;

/** How many rows are drawn: a screen of them and the draw distance on both sides, and two more. */
function slotCount(viewport: number, rowHeight: number): number {
  return Math.ceil((viewport + 2 * DRAW_DISTANCE_PX) / rowHeight) + 2;
}

/**
 * The first row to draw, one per slot on from it: the first row within the draw distance above
 * `top`, or as many from the end at the list's end, so that no slot ever stands empty.
 */
function firstDrawnRow(top: number, rowHeight: number, count: number, slots: number): number {
  const drawn = Math.min(slots, count);
  return Math.min(Math.max(Math.floor((top - DRAW_DISTANCE_PX) / rowHeight), 0), count - drawn);
}

/**
 * The web's list of rows that all have one height: the rows report their size when first drawn
 * (and when it changes), and every row is placed at its index times that height, so scrolling
 * lays out and measures nothing from script. Rows are drawn only near the screen, in a fixed
 * number of slots: a row leaving the screen hands its slot to the row coming in, which draws
 * into the same elements. The slots keep their order among the elements, as the recycling list's
 * cells do, and every slot always holds a row, so that no element is added, removed or moved
 * while the list scrolls.
 */
export function UniformRowList<T>({
  data,
  renderItem,
  extraData,
  contentContainerStyle,
  style,
  testID,
}: UniformRowListProps<T>) {
  const windowHeight = useWindowDimensions().height;
  const [rowHeight, setRowHeight] = useState<number | undefined>(undefined);
  // The scroller's height; the window's until it is laid out.
  const [viewport, setViewport] = useState(windowHeight);
  // Where the rows begin inside the scrolled content (the content's top padding).
  const [rowsTop, setRowsTop] = useState(0);
  // Handed to the rows alone: scrolling draws neither the scroller nor this list again.
  const scrolledTo = useRef<(offset: number) => void>(() => undefined);

  // A page hidden under another reports nothing drawn: the last sizes are kept for its return.
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    if (height > 0) setViewport(height);
  }, []);
  const onRowsLayout = useCallback((event: LayoutChangeEvent) => {
    const { y, height } = event.nativeEvent.layout;
    if (height > 0) setRowsTop(y);
  }, []);
  // Each row reports its size when it is first drawn and whenever it changes (a new width),
  // never while rows of the same size pass through it.
  const onRowLayout = useCallback((event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    if (height > 0) setRowHeight(height);
  }, []);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) =>
      scrolledTo.current(event.nativeEvent.contentOffset.y),
    [],
  );

  return (
    <ScrollView
      style={[styles.scroller, style]}
      contentContainerStyle={contentContainerStyle}
      onScroll={onScroll}
      scrollEventThrottle={16}
      onLayout={onLayout}
      testID={testID}
    >
      <View
        onLayout={onRowsLayout}
        testID={testID === undefined ? undefined : `${testID}-rows`}
        // Hidden until the first row is measured, as the recycling list does.
        style={
          rowHeight === undefined ? styles.measuring : { height: (data?.length ?? 0) * rowHeight }
        }
      >
        <SlotRows
          data={data}
          renderItem={renderItem}
          extraData={extraData}
          rowHeight={rowHeight}
          viewport={viewport}
          rowsTop={rowsTop}
          scrolledTo={scrolledTo}
          onRowLayout={onRowLayout}
        />
      </View>
    </ScrollView>
  );
}

interface SlotRowsProps<T> extends Pick<UniformRowListProps<T>, 'data' | 'renderItem'> {
  extraData: unknown;
  /** Unknown until the first row is measured; that row is then drawn alone, in the flow. */
  rowHeight: number | undefined;
  viewport: number;
  rowsTop: number;
  /** Set by the rows: what the scroller calls with its offset. */
  scrolledTo: RefObject<(offset: number) => void>;
  onRowLayout: (event: LayoutChangeEvent) => void;
}

/** The slots and the rows they hold, drawn again only when the first row to draw changes. */
function SlotRows<T>({
  data,
  renderItem,
  extraData,
  rowHeight,
  viewport,
  rowsTop,
  scrolledTo,
  onRowLayout,
}: SlotRowsProps<T>) {
  const count = data?.length ?? 0;
  const slots = rowHeight === undefined ? 1 : slotCount(viewport, rowHeight);
  const firstAt = useCallback(
    (top: number) =>
      rowHeight === undefined ? 0 : firstDrawnRow(top - rowsTop, rowHeight, count, slots),
    [rowHeight, rowsTop, count, slots],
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
      <UniformRow
        key={index % slots}
        item={data[index] as T}
        index={index}
        top={rowHeight === undefined ? undefined : index * rowHeight}
        renderItem={renderItem}
        extraData={extraData}
        onLayout={onRowLayout}
      />
    );
  }
  return rows;
}

interface UniformRowProps<T> {
  item: T;
  index: number;
  /** Unknown until a row is measured: the first row is then drawn in the flow. */
  top: number | undefined;
  renderItem: UniformRowListProps<T>['renderItem'];
  extraData: unknown;
  onLayout: (event: LayoutChangeEvent) => void;
}

const UniformRow = memo(function UniformRow<T>({
  item,
  index,
  top,
  renderItem,
  extraData,
  onLayout,
}: UniformRowProps<T>) {
  return (
    <View onLayout={onLayout} style={top === undefined ? undefined : [styles.placed, { top }]}>
      {renderItem?.({ item, index, target: 'Cell', extraData })}
    </View>
  );
}) as <T>(props: UniformRowProps<T>) => ReactNode;

const styles = StyleSheet.create({
  scroller: { flex: 1 },
  placed: { position: 'absolute', left: 0, right: 0 },
  measuring: { opacity: 0 },
});
