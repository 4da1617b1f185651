import { fireEvent, waitFor } from '@testing-library/react-native';
import { Platform, processColor, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

/** A host view as the test renderer shows it, as far as it is read here. */
interface HostView {
  props: { style?: StyleProp<ViewStyle>; [name: string]: unknown };
  children: readonly (HostView | string)[];
}

export interface PressFeedback {
  /** The ripple's colour on Android, the fill's while held on iOS; null for none at all. */
  color: string | null;
  /** Android's ripple bounded by the control and drawn under its content (a surface's). */
  bounded: boolean;
}

/** A touch as the phones hand it to a pressable's responder. */
function touch() {
  return {
    persist: () => {},
    currentTarget: { measure: () => {} },
    nativeEvent: {
      changedTouches: [],
      identifier: 0,
      locationX: 0,
      locationY: 0,
      pageX: 0,
      pageY: 0,
      target: 0,
      timestamp: Date.now(),
      touches: [],
    },
  };
}

/** The colours of the fills laid over the control's content (iOS's pressed underlay). */
function fillsOver(host: HostView): unknown[] {
  return host.children
    .filter((child): child is HostView => typeof child !== 'string')
    .map((child) => StyleSheet.flatten(child.props.style))
    .filter((style) => style?.position === 'absolute' && style.backgroundColor !== undefined)
    .map((style) => style!.backgroundColor);
}

/**
 * Checks what the platform the test runs on gets to draw a press of `host` (a pressable's host
 * view): the ripple Android is handed, or on iOS the fill drawn while a touch is held.
 */
export async function expectPressFeedback(host: HostView, expected: PressFeedback) {
  if (Platform.OS === 'android') {
    const ripple =
      expected.color === null
        ? undefined
        : {
            type: 'RippleAndroid',
            color: processColor(expected.color),
            borderless: !expected.bounded,
            rippleRadius: undefined,
          };
    expect(host.props.nativeBackgroundAndroid).toEqual(expected.bounded ? ripple : undefined);
    expect(host.props.nativeForegroundAndroid).toEqual(expected.bounded ? undefined : ripple);
    // Holding the control needs the native view the ripple is moved on, which tests lack.
    return;
  }
  expect(fillsOver(host)).toEqual([]);
  fireEvent(host, 'responderGrant', touch());
  expect(fillsOver(host)).toEqual(expected.color === null ? [] : [expected.color]);
  // Let go without a press: the press's own effects are not what is checked here.
  fireEvent(host, 'responderTerminate', touch());
  await waitFor(() => expect(fillsOver(host)).toEqual([]));
}
