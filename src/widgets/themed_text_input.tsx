import {
  createContext,
  forwardRef,
  isValidElement,
  useContext,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { appTheme, colors, fontFamilies, withOpacity } from '../config/theme';
import { Animated } from './animated_primitives';
import { MaterialIcon, type MaterialIconName } from './paper_icon_settings';
import { RipplePressable } from './ripple_pressable';

// The theme's outlined text field, drawn from React Native's primitives: surface-navy fill,
// radius 12, a 1-wide border-slate outline that turns 2-wide accent red when focused (error red
// on an error), white text, and a label that rests inside the field and floats, smaller, onto the
// outline when the field is focused or filled. Sizes and motion are Material's outlined field.

const settings = appTheme.textInput;

const FONT_SIZE = 16;
const FLOATED_FONT_SIZE = 12;
const FLOATED_SCALE = FLOATED_FONT_SIZE / FONT_SIZE;
// Browsers need a line height to centre the text; phones measure their own.
const LINE_HEIGHT = Platform.OS === 'web' ? FONT_SIZE * 1.2 : undefined;
const LETTER_SPACING = 0.15;

const MIN_HEIGHT = 56;
const DENSE_MIN_HEIGHT = 48;
/** Room above the outline for the floated label; none without a label. */
const LABEL_ROOM = 8;
/** How far the outline starts below the field's top edge when there is a label. */
const OUTLINE_TOP = 6;
const PADDING_HORIZONTAL = 16;
/** A glyph's box, and its distance from the field's edge. */
const ADORNMENT_SIZE = 24;
const ADORNMENT_OFFSET = 16;
/** Text beside a glyph starts this far from the field's edge. */
const TEXT_BESIDE_GLYPH = ADORNMENT_SIZE + 2 * ADORNMENT_OFFSET;
const ERROR_WIGGLE = 4;
const FLOAT_MS = 180;
const REST_MS = 150;
/** The placeholder shows a moment after the label has started to float, so they never overlap. */
const PLACEHOLDER_DELAY_MS = 50;

const ANDROID_SELECTION_OPACITY = 0.54;

const labelColors = { form: settings.labelColor, dialog: colors.textMuted } as const;

export type ThemedTextInputProps = Omit<TextInputProps, 'style'> & {
  label?: string;
  /** Draws the outline, the label and the floated label in error red. */
  error?: boolean;
  /** Less height, for a field in a bar. */
  dense?: boolean;
  /** At the start of the field: a glyph (`decorativeFieldGlyph`, `FieldIcon`) or a `FieldAffix`. */
  left?: ReactElement;
  /** At the end of the field: a glyph or a `FieldAffix`. */
  right?: ReactElement;
  /** `dialog`: label and hint in muted grey, as inside form dialogs. Default `form`. */
  variant?: 'form' | 'dialog';
  style?: StyleProp<ViewStyle>;
};

interface FieldState {
  focused: boolean;
  /** Focuses the field's text input. */
  focus: () => void;
}

const FieldContext = createContext<FieldState>({ focused: false, focus: () => {} });

interface Box {
  width: number;
  height: number;
}

function boxOf(event: LayoutChangeEvent): Box {
  const { width, height } = event.nativeEvent.layout;
  return { width, height };
}

/** A state of a measured box that changes only when the size does. */
function useMeasuredBox(initial?: Box): [Box | undefined, (event: LayoutChangeEvent) => void] {
  const [box, setBox] = useState<Box | undefined>(initial);
  const onLayout = (event: LayoutChangeEvent) => {
    const next = boxOf(event);
    setBox((last) =>
      last !== undefined && last.width === next.width && last.height === next.height ? last : next,
    );
  };
  return [box, onLayout];
}

/** 0 while `on`, 1 otherwise, moving over `onMs` / `offMs`; starts where `on` is. */
function useToggleMotion(
  on: boolean,
  onMs: number,
  offMs: number,
  onValue: number,
): Animated.Value {
  const [value] = useState(() => new Animated.Value(on ? onValue : 1 - onValue));
  useEffect(() => {
    value.stopAnimation();
    Animated.timing(value, {
      toValue: on ? onValue : 1 - onValue,
      duration: on ? onMs : offMs,
      useNativeDriver: true,
    }).start();
  }, [on, value, onMs, offMs, onValue]);
  return value;
}

function isAffix(element: ReactElement | undefined): element is ReactElement<FieldAffixProps> {
  return element !== undefined && isValidElement(element) && element.type === FieldAffix;
}

export const ThemedTextInput = forwardRef<TextInput, ThemedTextInputProps>(function ThemedTextInput(
  {
    variant = 'form',
    style,
    label,
    accessibilityLabel,
    error = false,
    dense = false,
    left,
    right,
    multiline = false,
    editable = true,
    placeholder,
    value,
    defaultValue,
    onFocus,
    onBlur,
    onChangeText,
    ...rest
  },
  ref,
) {
  const input = useRef<TextInput>(null);
  useImperativeHandle(ref, () => input.current as TextInput);
  const [focused, setFocused] = useState(false);
  const [ownValue, setOwnValue] = useState(defaultValue);
  const shownValue = value !== undefined ? value : ownValue;
  const floated = Boolean(shownValue) || focused;
  const [placeholderShown, setPlaceholderShown] = useState(false);
  useEffect(() => {
    if ((!focused && label !== undefined) || placeholder === undefined) {
      setPlaceholderShown(false);
      return;
    }
    const timer = setTimeout(() => setPlaceholderShown(true), PLACEHOLDER_DELAY_MS);
    return () => clearTimeout(timer);
  }, [focused, label, placeholder]);

  // 0: floated, 1: resting.
  const resting = useToggleMotion(floated, FLOAT_MS, REST_MS, 0);
  const wiggle = useToggleMotion(error, REST_MS, FLOAT_MS, 1);
  const [labelBox, onLabelLayout] = useMeasuredBox();
  const [leftAffixBox, onLeftAffixLayout] = useMeasuredBox();
  const [rightAffixBox, onRightAffixLayout] = useMeasuredBox();

  const { backgroundColor = settings.fillColor, ...frameStyle } = (StyleSheet.flatten(style) ??
    {}) as ViewStyle;
  const active = focused || error;
  const activeColor = error ? colors.error : settings.focusedBorderColor;

  const labelRoom = label !== undefined ? LABEL_ROOM : 0;
  const minHeight = dense ? DENSE_MIN_HEIGHT : MIN_HEIGHT;
  // The label's line until it is measured: the line height, as the browser rounds it.
  const labelHeight = label !== undefined ? (labelBox?.height ?? Math.round(LINE_HEIGHT ?? 0)) : 0;
  const inputHeight = Math.max(labelHeight, minHeight - labelRoom);
  const labelTop = Math.floor((inputHeight - labelHeight) / 2 + labelRoom);
  const outlineTop = label !== undefined ? OUTLINE_TOP : 0;
  const framedHeight = inputHeight + (dense ? labelRoom / 2 : labelRoom);
  const adornmentTop = (boxHeight: number) => (framedHeight - boxHeight + outlineTop) / 2;
  const verticalPadding = multiline ? multilinePadding(labelTop, label !== undefined) : 0;

  const sideStyle = (side: 'Left' | 'Right', element: ReactElement | undefined, affix?: Box) => {
    if (element === undefined) return { [`padding${side}`]: PADDING_HORIZONTAL };
    if (isAffix(element)) {
      return {
        [`padding${side}`]: (affix?.width ?? ADORNMENT_SIZE) + 2 * ADORNMENT_OFFSET,
      };
    }
    return { [`margin${side}`]: TEXT_BESIDE_GLYPH, [`padding${side}`]: 0 };
  };

  const glyphAtStart = left !== undefined && !isAffix(left);
  const field: FieldState = { focused, focus: () => input.current?.focus() };

  return (
    <FieldContext.Provider value={field}>
      <View style={frameStyle}>
        <View
          pointerEvents="none"
          testID={rest.testID && `${rest.testID}-outline`}
          style={[
            styles.outline,
            {
              top: outlineTop,
              backgroundColor,
              borderWidth: active ? 2 : settings.idleBorderWidth,
              borderColor: active ? activeColor : settings.idleBorderColor,
            },
          ]}
        />
        <View style={[styles.inputBox, { paddingTop: labelRoom, minHeight }]}>
          {label !== undefined && (
            <FieldLabel
              label={label}
              labelColor={error ? colors.error : labelColors[variant]}
              activeColor={activeColor}
              active={active}
              floated={floated}
              resting={resting}
              wiggle={shownValue ? wiggle : undefined}
              top={labelTop}
              box={labelBox}
              onLayout={onLabelLayout}
              restingOffset={glyphAtStart ? TEXT_BESIDE_GLYPH - PADDING_HORIZONTAL : 0}
              backgroundColor={backgroundColor as string}
            />
          )}
          <TextInput
            ref={input}
            {...rest}
            value={value}
            defaultValue={defaultValue}
            placeholder={placeholder}
            placeholderTextColor={placeholderShown ? settings.hintColor : 'transparent'}
            accessibilityLabel={accessibilityLabel ?? label}
            editable={editable}
            multiline={multiline}
            selectionColor={
              Platform.OS === 'android'
                ? withOpacity(activeColor, ANDROID_SELECTION_OPACITY)
                : activeColor
            }
            cursorColor={activeColor}
            underlineColorAndroid="transparent"
            onFocus={(event) => {
              if (!editable) return;
              setFocused(true);
              onFocus?.(event);
            }}
            onBlur={(event) => {
              if (!editable) return;
              setFocused(false);
              onBlur?.(event);
            }}
            onChangeText={(text) => {
              if (value === undefined) setOwnValue(text);
              onChangeText?.(text);
            }}
            style={[
              styles.input,
              !multiline && { height: inputHeight },
              { paddingTop: verticalPadding, paddingBottom: verticalPadding },
              { textAlignVertical: multiline ? 'top' : 'center' },
              sideStyle('Left', left, leftAffixBox),
              sideStyle('Right', right, rightAffixBox),
            ]}
          />
        </View>
        {left !== undefined && (
          <Adornment
            side="left"
            element={left}
            top={adornmentTop}
            shown={resting}
            onAffixLayout={onLeftAffixLayout}
            affixBox={leftAffixBox}
          />
        )}
        {right !== undefined && (
          <Adornment
            side="right"
            element={right}
            top={adornmentTop}
            shown={resting}
            onAffixLayout={onRightAffixLayout}
            affixBox={rightAffixBox}
          />
        )}
      </View>
    </FieldContext.Provider>
  );
});

/** Top and bottom room of a field of several lines: half the label's top, plus half the room. */
function multilinePadding(labelTop: number, labelled: boolean): number {
  const base = Math.floor(labelTop / 2);
  return Math.floor(base + (labelled ? Math.min(LABEL_ROOM / 2, FONT_SIZE) : 0));
}

interface FieldLabelProps {
  label: string;
  labelColor: string;
  activeColor: string;
  active: boolean;
  floated: boolean;
  /** 0 floated, 1 resting. */
  resting: Animated.Value;
  /** 0..1 of the error's shake; undefined when the label keeps still. */
  wiggle: Animated.Value | undefined;
  top: number;
  box: Box | undefined;
  onLayout: (event: LayoutChangeEvent) => void;
  /** How far right the resting label sits (past a glyph at the start). */
  restingOffset: number;
  backgroundColor: string;
}

/**
 * The label: two copies, one in the active colour and one in the idle colour, cross-faded as it
 * floats, and a patch of the fill that hides the outline behind the floated label. Without a
 * transform origin the floated place is reached from the label's measured box.
 */
function FieldLabel({
  label,
  labelColor,
  activeColor,
  active,
  floated,
  resting,
  wiggle,
  top,
  box,
  onLayout,
  restingOffset,
  backgroundColor,
}: FieldLabelProps) {
  const width = box?.width ?? 0;
  const height = box?.height ?? 0;
  const floatedX = -(
    width / 2 -
    (FLOATED_SCALE * width) / 2 -
    (FONT_SIZE - FLOATED_FONT_SIZE) * FLOATED_SCALE
  );
  const floatedY = -height / 2 - (top - OUTLINE_TOP);
  const transform = [
    {
      translateX:
        wiggle === undefined
          ? 0
          : wiggle.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0, ERROR_WIGGLE, 0] }),
    },
    { translateY: resting.interpolate({ inputRange: [0, 1], outputRange: [floatedY, 0] }) },
    { scale: resting.interpolate({ inputRange: [0, 1], outputRange: [FLOATED_SCALE, 1] }) },
  ];
  const textStyle = [styles.labelText, { top, transform }];
  return (
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.labelLayer]}>
      <Animated.View
        pointerEvents="none"
        style={[
          StyleSheet.absoluteFill,
          {
            // A floated label waits for its measure; a resting one needs none.
            opacity: floated && box === undefined ? 0 : 1,
            transform: [
              {
                translateX: resting.interpolate({
                  inputRange: [0, 1],
                  outputRange: [floatedX, restingOffset],
                }),
              },
            ],
          },
        ]}
      >
        <View>
          <Animated.Text
            numberOfLines={1}
            style={[
              styles.labelText,
              styles.labelPatch,
              {
                top: top + 1,
                width: Math.max(0, width - PADDING_HORIZONTAL),
                height,
                backgroundColor,
                opacity: resting.interpolate({ inputRange: [0, 0.6], outputRange: [1, 0] }),
                transform: [
                  ...transform,
                  {
                    scaleY: resting.interpolate({ inputRange: [0, 1], outputRange: [0.2, 1] }),
                  },
                ],
              },
            ]}
          />
          <Animated.Text
            numberOfLines={1}
            onLayout={onLayout}
            style={[
              textStyle,
              {
                color: activeColor,
                opacity: resting.interpolate({
                  inputRange: [0, 1],
                  outputRange: [active ? 1 : 0, 0],
                }),
              },
            ]}
          >
            {label}
          </Animated.Text>
          <Animated.Text
            numberOfLines={1}
            style={[textStyle, { color: labelColor, opacity: active ? resting : 1 }]}
          >
            {label}
          </Animated.Text>
        </View>
      </Animated.View>
    </View>
  );
}

interface AdornmentProps {
  side: 'left' | 'right';
  element: ReactElement;
  top: (boxHeight: number) => number;
  /** 0 floated, 1 resting: an affix shows only once the field is focused or filled. */
  shown: Animated.Value;
  onAffixLayout: (event: LayoutChangeEvent) => void;
  affixBox: Box | undefined;
}

function Adornment({ side, element, top, shown, onAffixLayout, affixBox }: AdornmentProps) {
  if (isAffix(element)) {
    return (
      <Animated.View
        onLayout={onAffixLayout}
        style={[
          styles.affix,
          {
            top: top(affixBox?.height ?? 0),
            [side]: ADORNMENT_OFFSET,
            opacity: shown.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
          },
        ]}
      >
        <Text style={[styles.affixText, element.props.textStyle]}>{element.props.text}</Text>
      </Animated.View>
    );
  }
  return (
    <View style={[styles.glyphBox, { top: top(ADORNMENT_SIZE), [side]: ADORNMENT_OFFSET }]}>
      {element}
    </View>
  );
}

export interface FieldAffixProps {
  /** Text before or after what is typed (a currency sign). */
  text: string;
  textStyle?: StyleProp<TextStyle>;
}

/** Text at the start or end of a field, shown while the field is focused or filled. */
export function FieldAffix(_props: FieldAffixProps): ReactNode {
  // Laid out by the field itself (Adornment above); standing alone it draws nothing.
  return null;
}

export interface FieldIconProps {
  name: MaterialIconName;
  color?: string;
  /** A glyph with a press is a control; without one it only decorates. */
  onPress?: () => void;
  accessibilityLabel?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** Box of a glyph's press area: the glyph with 8 around it. */
const ICON_BUTTON_SIZE = ADORNMENT_SIZE + 16;

/**
 * A glyph at the start or end of a field. Pressed, it focuses the field first, as the field's
 * own glyphs do; with `onPress` it is a named control, else it is hidden from assistive
 * technology and takes no keyboard stop.
 */
export function FieldIcon({
  name,
  color,
  onPress,
  accessibilityLabel,
  testID,
  style,
}: FieldIconProps) {
  const field = useContext(FieldContext);
  const glyphColor = color ?? colors.fieldGlyph;
  const decorative = onPress === undefined;
  return (
    <View style={[styles.iconButton, style]} testID={testID && `${testID}-container`}>
      <RipplePressable
        feedbackColor={glyphColor.startsWith('#') ? glyphColor : colors.fieldGlyph}
        style={styles.iconTouchable}
        onPress={() => {
          if (!field.focused) field.focus();
          onPress?.();
        }}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        testID={testID}
        {...(decorative && {
          tabIndex: -1 as const,
          'aria-hidden': true,
          importantForAccessibility: 'no-hide-descendants' as const,
        })}
      >
        <MaterialIcon name={name} size={ADORNMENT_SIZE} color={glyphColor} />
      </RipplePressable>
    </View>
  );
}

/**
 * A glyph at the start or end of a field that only decorates (an envelope, a lock): not a
 * control, so it takes no keyboard stop and is hidden from assistive technology.
 */
export function decorativeFieldGlyph(name: MaterialIconName, color?: string): ReactElement {
  return <FieldIcon name={name} color={color} />;
}

const styles = StyleSheet.create({
  outline: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: settings.borderRadius,
  },
  inputBox: { paddingBottom: 0, flexGrow: 1 },
  labelLayer: { overflow: 'hidden', zIndex: 3 },
  labelText: {
    position: 'absolute',
    left: 0,
    paddingHorizontal: PADDING_HORIZONTAL,
    fontFamily: fontFamilies.regular,
    fontSize: FONT_SIZE,
    lineHeight: LINE_HEIGHT,
    letterSpacing: LETTER_SPACING,
    fontWeight: '400',
  },
  labelPatch: { left: 8, paddingHorizontal: 0, color: 'transparent' },
  input: {
    margin: 0,
    flexGrow: 1,
    fontFamily: fontFamilies.regular,
    fontSize: FONT_SIZE,
    lineHeight: LINE_HEIGHT,
    letterSpacing: LETTER_SPACING,
    fontWeight: '400',
    color: settings.textColor,
    textAlign: 'left',
    // The outline drawn around the field is the focus mark.
    ...(Platform.OS === 'web' && ({ outline: 'none' } as object)),
  },
  affix: { position: 'absolute', justifyContent: 'center', alignItems: 'center' },
  affixText: {
    color: colors.fieldGlyph,
    fontFamily: fontFamilies.regular,
    fontSize: FONT_SIZE,
    lineHeight: LINE_HEIGHT,
    letterSpacing: LETTER_SPACING,
    fontWeight: '400',
  },
  glyphBox: {
    position: 'absolute',
    width: ADORNMENT_SIZE,
    height: ADORNMENT_SIZE,
    justifyContent: 'center',
    alignItems: 'center',
  },
  iconButton: {
    overflow: 'hidden',
    width: ICON_BUTTON_SIZE,
    height: ICON_BUTTON_SIZE,
    borderRadius: ICON_BUTTON_SIZE / 2,
  },
  iconTouchable: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
});
