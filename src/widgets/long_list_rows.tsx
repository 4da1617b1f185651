import type { FlashListProps } from '@shopify/flash-list';
import type { ReactNode } from 'react';

/** What the web's own list takes: the rows, drawn one under the other. */
export type RowListProps<T> = Pick<
  FlashListProps<T>,
  | 'data'
  | 'renderItem'
  | 'keyExtractor'
  | 'extraData'
  | 'contentContainerStyle'
  | 'style'
  | 'testID'
  | 'refreshControl'
  | 'keyboardShouldPersistTaps'
>;

/** Phones keep the recycling list (long_list_rows.web.tsx). */
export const RowList: (<T>(props: RowListProps<T>) => ReactNode) | undefined = undefined;
