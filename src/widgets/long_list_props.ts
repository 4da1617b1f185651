import type { FlashListProps, ListRenderItem } from '@shopify/flash-list';

export type LongListRenderItem<T> = ListRenderItem<T>;

/** What the long lists take, on every platform (the web's own list ignores `getItemType`). */
export type LongListProps<T> = Pick<
  FlashListProps<T>,
  | 'data'
  | 'renderItem'
  | 'keyExtractor'
  | 'getItemType'
  | 'extraData'
  | 'numColumns'
  | 'contentContainerStyle'
  | 'style'
  | 'testID'
  | 'refreshControl'
  | 'keyboardShouldPersistTaps'
>;
