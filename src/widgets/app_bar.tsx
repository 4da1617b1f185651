import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { appTheme, colors, fontFamilies, withOpacity } from '../config/theme';
import { Animated } from './animated_primitives';
import { MaterialIcon, type MaterialIconName } from './paper_icon_settings';
import { RipplePressable } from './ripple_pressable';
import { touchTarget } from './touch_target';

// A page's top bar drawn from React Native primitives to Material 3's centre-aligned top app bar,
// as Paper's app bar draws it: a 64-high row, the title centred between the leading and the
// trailing icon buttons, each icon button a 24 glyph with a centred ripple.

export interface ScreenAction {
  icon: MaterialIconName;
  /** Read by screen readers; icon-only buttons must have one. */
  accessibilityLabel: string;
  onPress: () => void;
  disabled?: boolean;
}

export interface AppBarProps {
  /** The title text; `titleContent` replaces it (e.g. a search field). */
  title?: string;
  titleContent?: ReactNode;
  /** Shows the back control ("Back") at the start. */
  onBack?: () => void;
  /** Icon buttons at the end, in order. */
  actions?: readonly ScreenAction[];
  /** Room above the bar for the status bar. */
  topInset: number;
  /** Room on each side, for the wider of the two side insets. */
  sideInset: number;
}

const settings = appTheme.appBar;

const BAR_HEIGHT = 64;
const GLYPH_SIZE = 24;
// Material's icon button: the glyph in a 40 box with 6 around it; the hit box grows to the
// touch size, the rounding stays the 40 box's.
const ICON_BUTTON_BOX = 40;
const ICON_BUTTON_MARGIN = 6;
// Where the title is centred and one side has no button, a gap stands in for one.
const MISSING_BUTTON_GAP = 52;
// Material's title-large type.
const TITLE_FONT_SIZE = 22;
const TITLE_LINE_HEIGHT = 28;
const GLYPH_CHANGE_MS = 200;
// Beyond two buttons on one side the title is no longer centred between them.
const MOST_CENTRED_LEADING = 1;
const MOST_CENTRED_TRAILING = 2;

const disabledGlyphColor = withOpacity(colors.disabled, 0.38);
const hitSlop = { top: 10, left: 10, bottom: 10, right: 10 };

/** The app bar; the title is centred unless too many buttons stand on one side. */
export function AppBar({
  title,
  titleContent,
  onBack,
  actions = [],
  topInset,
  sideInset,
}: AppBarProps) {
  const leading = onBack === undefined ? 0 : 1;
  const centred = leading <= MOST_CENTRED_LEADING && actions.length <= MOST_CENTRED_TRAILING;
  return (
    <View style={[styles.header, { paddingTop: topInset, paddingHorizontal: sideInset }]}>
      <View style={styles.bar}>
        {centred && leading === 0 && <View style={styles.missingButton} />}
        {onBack !== undefined && (
          <AppBarButton icon="arrow-back" accessibilityLabel="Back" onPress={onBack} />
        )}
        <View pointerEvents="box-none" style={styles.content}>
          {titleContent ?? (
            <Text
              numberOfLines={1}
              accessible
              accessibilityRole={Platform.OS === 'web' ? ('heading' as 'header') : 'header'}
              style={styles.title}
            >
              {title ?? ''}
            </Text>
          )}
        </View>
        {actions.map((action) => (
          <AppBarButton key={action.accessibilityLabel} {...action} />
        ))}
        {centred && actions.length === 0 && <View style={styles.missingButton} />}
      </View>
    </View>
  );
}

function AppBarButton({ icon, accessibilityLabel, onPress, disabled = false }: ScreenAction) {
  return (
    <View style={styles.buttonBox}>
      <RipplePressable
        feedbackColor={settings.foregroundColor}
        centered
        onPress={onPress}
        disabled={disabled}
        accessibilityLabel={accessibilityLabel}
        accessibilityRole="button"
        accessibilityState={{ disabled }}
        hitSlop={hitSlop}
        style={styles.button}
      >
        <ChangingGlyph
          name={icon}
          color={disabled ? disabledGlyphColor : settings.foregroundColor}
        />
      </RipplePressable>
    </View>
  );
}

/**
 * A glyph that, when its name changes, turns the old one out (fading, a quarter turn back) and the
 * new one in (fading in, from half a turn).
 */
function ChangingGlyph({ name, color }: { name: MaterialIconName; color: string }) {
  const [shown, setShown] = useState<{ current: MaterialIconName; previous?: MaterialIconName }>({
    current: name,
  });
  const fade = useRef(new Animated.Value(1)).current;
  const motion = useMemo(() => glyphMotion(fade), [fade]);
  if (shown.current !== name) setShown({ current: name, previous: shown.current });
  const { current, previous } = shown;
  useEffect(() => {
    if (previous === undefined) return;
    fade.setValue(1);
    Animated.timing(fade, { toValue: 0, duration: GLYPH_CHANGE_MS, useNativeDriver: true }).start();
  }, [current, previous, fade]);
  return (
    <View style={styles.glyphBox}>
      {previous !== undefined && (
        <Animated.View style={[styles.glyph, motion.leaving]}>
          <MaterialIcon name={previous} size={GLYPH_SIZE} color={color} />
        </Animated.View>
      )}
      <Animated.View
        style={[styles.glyph, previous === undefined ? styles.glyphAtRest : motion.arriving]}
      >
        <MaterialIcon name={current} size={GLYPH_SIZE} color={color} />
      </Animated.View>
    </View>
  );
}

/** The leaving and the arriving glyph's look as `fade` runs from 1 to 0. */
function glyphMotion(fade: Animated.Value) {
  const turn = (atStart: string, atEnd: string) =>
    fade.interpolate({ inputRange: [0, 1], outputRange: [atEnd, atStart] });
  return {
    leaving: { opacity: fade, transform: [{ rotate: turn('0deg', '-90deg') }] },
    arriving: {
      opacity: fade.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
      transform: [{ rotate: turn('-180deg', '0deg') }],
    },
  };
}

const styles = StyleSheet.create({
  header: { backgroundColor: settings.backgroundColor, zIndex: 0, elevation: settings.elevation },
  bar: {
    height: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    backgroundColor: settings.backgroundColor,
  },
  missingButton: { width: MISSING_BUTTON_GAP },
  content: { flex: 1, alignItems: 'center' },
  title: {
    textAlign: 'center',
    writingDirection: 'ltr',
    color: settings.foregroundColor,
    fontFamily: fontFamilies.regular,
    fontSize: TITLE_FONT_SIZE,
    fontWeight: '400',
    letterSpacing: 0,
    lineHeight: TITLE_LINE_HEIGHT,
  },
  buttonBox: {
    width: ICON_BUTTON_BOX,
    height: ICON_BUTTON_BOX,
    margin: ICON_BUTTON_MARGIN,
    borderRadius: ICON_BUTTON_BOX / 2,
    overflow: 'hidden',
    ...touchTarget,
  },
  button: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  glyphBox: {
    width: GLYPH_SIZE,
    height: GLYPH_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  glyph: StyleSheet.absoluteFill,
  glyphAtRest: { opacity: 1, transform: [{ rotate: '0deg' }] },
});
