import { FlashList } from '@shopify/flash-list';

import type { LongListProps } from './long_list_props';

export type { LongListProps, LongListRenderItem } from './long_list_props';

/**
 * The one list for everything that may grow long: only about a screen ahead is drawn, and rows
 * leaving the screen are reused for the rows coming in. Rows should be memoised components
 * taking an item and a stable callback (`onOpen(slug)`), so that a redraw of the list draws no
 * row again. Phones use the recycling list, with its own draw distance (a smaller one measured
 * no faster here); the web has its own (long_list.web.tsx).
 */
export function LongList<T>(props: LongListProps<T>) {
  return <FlashList {...props} />;
}
