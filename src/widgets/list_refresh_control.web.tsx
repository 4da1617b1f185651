import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../config/theme';
import { PullGesture, pullSettings } from './pull_gesture';
import { SpinningRing } from './spinning_ring.web';
import { useRefreshRun } from './use_refresh_run';

export interface ListRefreshControlProps {
  /** The screen's load; the indicator spins until the returned promise settles. */
  onRefresh: () => Promise<unknown> | void;
  /** Forces the indicator on, e.g. while a load started elsewhere runs. */
  refreshing?: boolean;
  /** Handed in by the list: its scroll view, and that scroll view's style. */
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

// The platform's refresh indicator: a raised surface-navy disc holding the accent ring.
const DISC_SIZE = 40;
const RING_SIZE = 20;
const RING_STROKE = 2.5;
/** Where the disc rests while the reload runs: its bottom at the pull's trigger distance. */
const RESTING_OFFSET = pullSettings.triggerDistance - DISC_SIZE;
/** The still ring turns this far for every unit the pull comes down. */
const DEGREES_PER_UNIT = 3;

/**
 * Pull to refresh on the web, where react-native-web draws nothing for a list's refresh control
 * and never reloads: the list hands this control its scroll view to wrap, and a drag down (finger
 * or mouse) that starts with the list at its top brings the disc down; released far enough, it
 * reloads, and the disc spins in place until the load has ended.
 */
export function ListRefreshControl({
  onRefresh,
  refreshing = false,
  children,
  style,
}: ListRefreshControlProps) {
  const pull = useRefreshRun(onRefresh);
  const [distance, setDistance] = useState(0);
  const frame = useRef<View>(null);
  const reload = useRef(pull.run);
  useEffect(() => {
    reload.current = pull.run;
  });

  useEffect(() => {
    // On the web a view's ref is its element; the list's scroll box is its first child.
    const node = frame.current as unknown as HTMLElement | null;
    if (node === null) return undefined;
    const gesture = new PullGesture();
    let swallowClick = false;
    const listAtTop = () => (node.firstElementChild?.scrollTop ?? 0) <= 0;
    const begin = (y: number) => {
      swallowClick = false;
      gesture.start(y, listAtTop());
    };
    const follow = (y: number, event: Event) => {
      gesture.move(y);
      if (!gesture.claimed) return;
      // The pull has the finger now: no scrolling, no text selection, no page refresh. What the
      // first moves selected goes too (a later press on it would drag the text instead).
      if (event.cancelable) event.preventDefault();
      window.getSelection()?.removeAllRanges();
      setDistance(gesture.distance);
    };
    const finish = () => {
      swallowClick = gesture.claimed;
      const end = gesture.end();
      setDistance(0);
      if (end === 'refresh') void reload.current();
    };

    const onTouchStart = (event: TouchEvent) => begin(event.touches[0]?.clientY ?? 0);
    const onTouchMove = (event: TouchEvent) => follow(event.touches[0]?.clientY ?? 0, event);
    const onMouseMove = (event: MouseEvent) => follow(event.clientY, event);
    // Followed on the window from its capture phase on: wherever the pointer goes, whoever
    // stops the events there.
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove, true);
      window.removeEventListener('mouseup', onMouseUp, true);
      finish();
    };
    const onMouseDown = (event: MouseEvent) => {
      if (event.button !== 0) return;
      begin(event.clientY);
      window.addEventListener('mousemove', onMouseMove, true);
      window.addEventListener('mouseup', onMouseUp, true);
    };
    // A pull ends on the card it started on: that is no tap on the card.
    const onClick = (event: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      event.stopPropagation();
      event.preventDefault();
    };

    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: false });
    node.addEventListener('touchend', finish);
    node.addEventListener('touchcancel', finish);
    node.addEventListener('mousedown', onMouseDown);
    node.addEventListener('click', onClick, true);
    return () => {
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', finish);
      node.removeEventListener('touchcancel', finish);
      node.removeEventListener('mousedown', onMouseDown);
      node.removeEventListener('click', onClick, true);
      window.removeEventListener('mousemove', onMouseMove, true);
      window.removeEventListener('mouseup', onMouseUp, true);
    };
  }, []);

  const spinning = refreshing || pull.running;
  const shown = spinning || distance > 0;
  const offset = spinning ? RESTING_OFFSET : distance - DISC_SIZE;
  return (
    <View ref={frame} style={[style, styles.frame]}>
      {children}
      {shown && (
        <View style={styles.indicatorRow} pointerEvents="none">
          <View
            style={[
              styles.disc,
              {
                transform: [
                  { translateY: offset },
                  { rotate: `${distance * DEGREES_PER_UNIT}deg` },
                ],
              },
              !spinning && distance < pullSettings.triggerDistance && styles.notYet,
            ]}
            testID="pull-refresh-indicator"
          >
            <SpinningRing
              color={colors.accent}
              size={RING_SIZE}
              stroke={RING_STROKE}
              turning={spinning}
              label="Refreshing"
            />
          </View>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // The list scrolls inside; the frame only clips the disc as it comes down from above.
  frame: { overflow: 'hidden', position: 'relative' },
  indicatorRow: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center' },
  disc: {
    width: DISC_SIZE,
    height: DISC_SIZE,
    borderRadius: DISC_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
    shadowColor: colors.scrim,
    shadowOpacity: 0.5,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  // Until the pull has come far enough to reload, the disc shows faintly.
  notYet: { opacity: 0.6 },
});
