import { FlashList, type FlashListProps, type ListRenderItem } from '@shopify/flash-list';

import { RowList } from './long_list_rows';

export type LongListRenderItem<T> = ListRenderItem<T>;

export type LongListProps<T> = FlashListProps<T>;

/**
 * The one list for everything that may grow long: only about a screen ahead is drawn, and rows
 * leaving the screen are reused for the rows coming in. Rows should be memoised components
 * taking an item and a stable callback (`onOpen(slug)`), so that a redraw of the list draws no
 * row again. On the web a list of one column is the app's own (long_list_rows.web.tsx), which
 * measures each row once; phones and grids keep the recycling list, with its own draw distance
 * (a smaller one measured no faster here).
 */
export function LongList<T>(props: LongListProps<T>) {
  if (RowList !== undefined && props.numColumns === undefined && props.horizontal !== true)
    return <RowList {...props} />;
  return <FlashList {...props} />;
}
