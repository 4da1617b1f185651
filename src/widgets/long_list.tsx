import { FlashList, type FlashListProps, type ListRenderItem } from '@shopify/flash-list';

import { UniformRowList, type UniformRowListProps } from './long_list_uniform_rows';

export type LongListRenderItem<T> = ListRenderItem<T>;

export type LongListProps<T> =
  | (FlashListProps<T> & { uniformRows?: false })
  | (UniformRowListProps<T> & {
      /**
       * Every row is as tall as the first (one kind of row, its texts cut to their lines): on
       * the web the rows are then placed by their index instead of each being measured.
       */
      uniformRows: true;
    });

/**
 * The one list for everything that may grow long: a recycling list (rows leaving the screen are
 * reused for the rows coming in, and only about a screen ahead is drawn). Rows should be
 * memoised components taking an item and a stable callback (`onOpen(slug)`), so that a redraw of
 * the list draws no row again. The package's own draw distance is kept: a smaller one measured
 * no faster here.
 */
export function LongList<T>(props: LongListProps<T>) {
  const { uniformRows, ...list } = props;
  // Phones have no list of their own for such rows.
  if (uniformRows === true && UniformRowList !== undefined) return <UniformRowList {...list} />;
  return <FlashList {...list} />;
}
