import { useEffect, useState, type ReactNode } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  type PlatformOSType,
  type ViewProps,
} from 'react-native';

export type KeyboardBehaviour = 'padding' | undefined;

/**
 * How a page makes room for the on-screen keyboard on `os`. The app draws under the keyboard on
 * iOS, and on Android too (edge to edge, the window no longer shrinks for it), so the page pads
 * its bottom by what the keyboard covers; a browser scrolls a focused field into view itself.
 */
export function keyboardBehaviour(os: PlatformOSType): KeyboardBehaviour {
  return os === 'ios' || os === 'android' ? 'padding' : undefined;
}

// iOS tells before the keyboard moves, so the page moves along with it; Android only after.
const showEvent = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
const hideEvent = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';

function useKeyboardShown(): boolean {
  const [shown, setShown] = useState(() => Keyboard.isVisible());
  useEffect(() => {
    const subscriptions = [
      Keyboard.addListener(showEvent, () => setShown(true)),
      Keyboard.addListener(hideEvent, () => setShown(false)),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, []);
  return shown;
}

/**
 * A page whose bottom (a bar, a form's last fields) stays above the on-screen keyboard. It goes
 * around the page's frame, so that it spans the window from top to bottom.
 */
export function KeyboardAvoidingPage({
  children,
  pointerEvents,
}: {
  children: ReactNode;
  /** `box-none` for a layer over the page (a dialog's) that only its content may catch. */
  pointerEvents?: ViewProps['pointerEvents'];
}) {
  // Android reports a hidden keyboard by the area inside the system bars, which the view would
  // keep as padding: it pads only while the keyboard is up.
  const keyboardShown = useKeyboardShown();
  return (
    <KeyboardAvoidingView
      behavior={keyboardBehaviour(Platform.OS)}
      enabled={keyboardShown}
      style={styles.page}
      pointerEvents={pointerEvents}
      testID="keyboard-avoiding-page"
    >
      {children}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
