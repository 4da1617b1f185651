/*
 * Fills a growing array through a listener until stop() detaches that same function; the state
 * before the first notification is not recorded.
 */
import type { ChangeNotifier } from '../providers/change_notifier';

/** Records one snapshot of a notifier per notification. */
export function recordNotifications<T extends ChangeNotifier, S>(
  notifier: T,
  snapshot: (notifier: T) => S,
): { readonly snapshots: S[]; stop(): void } {
  const snapshots: S[] = [];
  const listener = () => snapshots.push(snapshot(notifier));
  notifier.addListener(listener);
  return { snapshots, stop: () => notifier.removeListener(listener) };
}
