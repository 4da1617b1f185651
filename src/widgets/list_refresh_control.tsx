import { RefreshControl, type RefreshControlProps } from 'react-native';

import { colors } from '../config/theme';
import { useRefreshRun } from './use_refresh_run';

export type ListRefreshControlProps = Omit<RefreshControlProps, 'refreshing' | 'onRefresh'> & {
  /** The screen's load; the indicator spins until the returned promise settles. */
  onRefresh: () => Promise<unknown> | void;
  /** Forces the indicator on, e.g. while a load started elsewhere runs. */
  refreshing?: boolean;
};

/**
 * Pull to refresh in the accent colour, for a list's `refreshControl`. The native control has no
 * stroke-width setting, so the platform's stroke is used.
 */
export function ListRefreshControl({
  onRefresh,
  refreshing = false,
  ...rest
}: ListRefreshControlProps) {
  const pull = useRefreshRun(onRefresh);
  return (
    <RefreshControl
      // The scroll view hands its style and itself as child on Android: keep them.
      {...rest}
      refreshing={refreshing || pull.running}
      onRefresh={pull.run}
      colors={[colors.accent]}
      tintColor={colors.accent}
      progressBackgroundColor={colors.surface}
    />
  );
}
