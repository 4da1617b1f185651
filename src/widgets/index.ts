export { AppBarSearchField, type AppBarSearchFieldProps } from './app_bar_search_field';
export { CircleAvatar, type CircleAvatarProps } from './circle_avatar';
export { DetailPicture, type DetailPictureProps } from './detail_picture';
export { EmptyState, type EmptyStateProps } from './empty_state';
export { ErrorView, type ErrorViewProps } from './error_view';
export { FigureThumbnail, type FigureThumbnailProps } from './figure_thumbnail';
export {
  FilterChip,
  FilterChipGroup,
  type FilterChipGroupProps,
  type FilterChipProps,
} from './filter_chip';
export { FormDialog, type FormDialogProps } from './form_dialog';
export { InitialAvatar, initialOf, type InitialAvatarProps } from './initial_avatar';
export { InlineSpinner, type InlineSpinnerProps } from './inline_spinner';
export { ListRefreshControl, type ListRefreshControlProps } from './list_refresh_control';
export { LoadingView, defaultSpinnerSize, type LoadingViewProps } from './loading_view';
export { LongList, type LongListProps, type LongListRenderItem } from './long_list';
export { NavigationTile, type NavigationTileProps } from './navigation_tile';
export {
  NetworkImage,
  type NetworkImageFallback,
  type NetworkImageFit,
  type NetworkImageProps,
  type NetworkImageSpinner,
} from './network_image';
export { PrimaryButton, type PrimaryButtonProps } from './primary_button';
export { RipplePressable, type RipplePressableProps } from './ripple_pressable';
export { ScreenFrame, type ScreenAction, type ScreenFrameProps } from './screen_frame';
export { SectionHeading, type SectionHeadingProps } from './section_heading';
export { useShareActions, type SharedPage } from './share_action';
export {
  SnackBarHost,
  snackBarDuration,
  useSnackBar,
  type SnackBar,
  type SnackBarHostProps,
} from './snack_bar_host';
export { spaceActivates } from './space_activation';
export {
  StatisticRow,
  StatisticTile,
  type StatisticRowProps,
  type StatisticTileProps,
} from './statistic_tile';
export { TabStrip, type TabStripProps } from './tab_strip';
export { TextButton, type TextButtonProps } from './text_button';
export { ThemedCard, type ThemedCardProps } from './themed_card';
export {
  FieldAffix,
  ThemedTextInput,
  decorativeFieldGlyph,
  type ThemedTextInputProps,
} from './themed_text_input';
export { minTouchSize, touchTarget } from './touch_target';
export { useStillMounted } from './use_still_mounted';
export {
  MaterialIcon,
  materialGlyphFor,
  paperIcon,
  paperIconSettings,
  type MaterialIconName,
  type MaterialIconProps,
} from './paper_icon_settings';
export { PartialLoad, useScreenLoad, type ScreenLoad, type ScreenLoader } from './use_screen_load';
