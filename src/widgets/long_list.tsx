import { FlashList, type FlashListProps, type ListRenderItem } from '@shopify/flash-list';

export type LongListRenderItem<T> = ListRenderItem<T>;

export type LongListProps<T> = FlashListProps<T>;

/**
 * The one list for everything that may grow long: a recycling list (rows leaving the screen are
 * reused for the rows coming in, and only about a screen ahead is drawn). Rows should be
 * memoised components taking an item and a stable callback (`onOpen(slug)`), so that a redraw of
 * the list draws no row again. The package's own draw distance is kept: a smaller one measured
 * no faster here.
 */
export function LongList<T>(props: LongListProps<T>) {
  return <FlashList {...props} />;
}
