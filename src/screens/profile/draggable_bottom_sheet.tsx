import React, { useEffect, useMemo, useRef, type ReactNode } from 'react';
import {
  Modal,
  PanResponder,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type PanResponderCallbacks,
} from 'react-native';

import { colors } from '../../config/theme';
import { Animated } from '../../widgets/animated_primitives';
import { backdropColor } from '../../widgets/backdrop';
import { draggedHeight, settledHeight, sheetBounds } from './sheet_drag_rules';

/** What the sheet's scrolling list reports so a drag at its top moves the sheet instead. */
export interface SheetScrollProps {
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle: number;
}

interface DraggableBottomSheetProps {
  onDismiss: () => void;
  initialFraction: number;
  minFraction: number;
  maxFraction: number;
  /** The top of the sheet: a drag that starts here always moves the sheet. */
  header: ReactNode;
  /** The scrolling list below the header; spread `scrollProps` onto it. */
  children: (scrollProps: SheetScrollProps) => ReactNode;
  /** Names the sheet for assistive technology, which treats it as a dialog. */
  accessibilityLabel: string;
  testID?: string;
}

const dragSlop = 6;
// The sheet's top corners, rounder than any card's.
const sheetCornerRadius = 28;
/** How long the sheet takes to slide in. */
export const sheetAppearMs = 250;

/**
 * A modal bottom sheet over a dimmed page: a tap outside, the back button or a drag well below
 * its minimum closes it; in between it rests at any height from minimum to maximum. A drag moves
 * the sheet when it starts on the header, or on the list while the sheet can still grow (upwards)
 * or the list is at its top (downwards); otherwise the list scrolls.
 */
export function DraggableBottomSheet({
  onDismiss,
  initialFraction,
  minFraction,
  maxFraction,
  header,
  children,
  accessibilityLabel,
  testID,
}: DraggableBottomSheetProps) {
  const { height: availableHeight } = useWindowDimensions();
  const boundsRef = useRef(sheetBounds(availableHeight, minFraction, maxFraction));
  boundsRef.current = sheetBounds(availableHeight, minFraction, maxFraction);
  const restingHeight = useRef(availableHeight * initialFraction);
  const height = useRef(new Animated.Value(restingHeight.current)).current;
  const listOffset = useRef(0);
  const dismissRef = useRef(onDismiss);
  dismissRef.current = onDismiss;
  // The page behind dims while the sheet slides up from the bottom edge.
  const appear = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(appear, {
      toValue: 1,
      duration: sheetAppearMs,
      useNativeDriver: false,
    }).start();
  }, [appear]);
  const slide = appear.interpolate({ inputRange: [0, 1], outputRange: [availableHeight, 0] });

  const { headerResponder, sheetResponder } = useMemo(() => {
    const settle = (toValue: number) =>
      Animated.spring(height, { toValue, useNativeDriver: false }).start();
    const dragging: PanResponderCallbacks = {
      onPanResponderMove: (_event, gesture) => {
        height.setValue(draggedHeight(restingHeight.current, gesture.dy, boundsRef.current));
      },
      onPanResponderRelease: (_event, gesture) => {
        const released = draggedHeight(restingHeight.current, gesture.dy, boundsRef.current);
        const target = settledHeight(released, gesture.vy, boundsRef.current);
        if (target === 'dismiss') {
          dismissRef.current();
          return;
        }
        restingHeight.current = target;
        settle(target);
      },
      onPanResponderTerminate: () => settle(restingHeight.current),
    };
    return {
      // A mouse leaves the header at once when dragging up, so the header claims the press itself.
      headerResponder: PanResponder.create({
        ...dragging,
        onStartShouldSetPanResponder: () => true,
        onPanResponderTerminationRequest: () => false,
      }),
      sheetResponder: PanResponder.create({
        ...dragging,
        onMoveShouldSetPanResponderCapture: (_event, gesture) => {
          if (Math.abs(gesture.dy) < dragSlop || Math.abs(gesture.dy) < Math.abs(gesture.dx)) {
            return false;
          }
          const growing = gesture.dy < 0 && restingHeight.current < boundsRef.current.max;
          const shrinking = gesture.dy > 0 && listOffset.current <= 0;
          return growing || shrinking;
        },
      }),
    };
  }, [height]);

  const scrollProps: SheetScrollProps = {
    onScroll: (event) => {
      listOffset.current = event.nativeEvent.contentOffset.y;
    },
    scrollEventThrottle: 16,
  };

  return (
    // On the web the modal is the dialog: it takes the focus, keeps it and gives it back, and
    // Escape asks it to close.
    <Modal
      transparent
      animationType="none"
      visible
      onRequestClose={onDismiss}
      accessibilityLabel={accessibilityLabel}
      aria-modal
    >
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: appear }]}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={onDismiss}
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID="sheet-backdrop"
        />
      </Animated.View>
      <Animated.View
        style={[styles.sheet, { height, transform: [{ translateY: slide }] }]}
        testID={testID}
        {...sheetResponder.panHandlers}
      >
        <View {...headerResponder.panHandlers}>{header}</View>
        <View style={styles.list}>{children(scrollProps)}</View>
      </Animated.View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: backdropColor },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.surface,
    borderTopLeftRadius: sheetCornerRadius,
    borderTopRightRadius: sheetCornerRadius,
    overflow: 'hidden',
    // On the web a drag over text would start a selection, which ends the drag.
    userSelect: 'none',
  },
  list: { flex: 1 },
});
