import type { FlashListProps } from '@shopify/flash-list';
import type { ReactNode } from 'react';

/**
 * What a list of rows of one height takes: the rows, drawn one under the other. On the web they
 * are placed by index, so `keyExtractor` keys them on phones only.
 */
export type UniformRowListProps<T> = Pick<
  FlashListProps<T>,
  | 'data'
  | 'renderItem'
  | 'keyExtractor'
  | 'extraData'
  | 'contentContainerStyle'
  | 'style'
  | 'testID'
>;

/** Phones keep the recycling list for such rows too (long_list_uniform_rows.web.tsx). */
export const UniformRowList: (<T>(props: UniformRowListProps<T>) => ReactNode) | undefined =
  undefined;
