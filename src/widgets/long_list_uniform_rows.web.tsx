import { memo, useCallback, useState, type ReactNode } from 'react';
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
 * The rows to draw, first to last, one per slot: from the first row within the draw distance
 * above `top`, or as many from the end at the list's end, so that no slot ever stands empty.
 */
function rowsFrom(top: number, rowHeight: number, count: number, slots: number) {
  const drawn = Math.min(slots, count);
  const first = Math.min(
    Math.max(Math.floor((top - DRAW_DISTANCE_PX) / rowHeight), 0),
    count - drawn,
  );
  return { first, last: first + drawn - 1 };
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
  const [scrollTop, setScrollTop] = useState(0);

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

  const count = data?.length ?? 0;
  const slots = rowHeight === undefined ? 1 : slotCount(viewport, rowHeight);
  const { first, last } =
    rowHeight === undefined
      ? { first: 0, last: Math.min(count - 1, 0) }
      : rowsFrom(scrollTop - rowsTop, rowHeight, count, slots);

  // Only a change of the rows to draw draws the list again.
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const top = event.nativeEvent.contentOffset.y;
      if (rowHeight === undefined) return;
      if (rowsFrom(top - rowsTop, rowHeight, count, slots).first !== first) setScrollTop(top);
    },
    [rowHeight, rowsTop, count, slots, first],
  );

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
        style={rowHeight === undefined ? styles.measuring : { height: count * rowHeight }}
      >
        {rows}
      </View>
    </ScrollView>
  );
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
