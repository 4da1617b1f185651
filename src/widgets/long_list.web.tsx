// The web's long list is the app's own row list, which measures each row, or each line of a
// grid, once; the recycling list stays out of the web's bundle.
export { RowList as LongList } from './long_list_rows.web';
export type { LongListProps, LongListRenderItem } from './long_list_props';
