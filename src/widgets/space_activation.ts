import type { KeyboardEvent } from 'react';
import { Platform } from 'react-native';

/**
 * Lets Space press a tab or a radio button on the web, as it presses a button there:
 * react-native-web presses only button roles with Space (Enter presses every role). Spread the
 * answer into the pressable's props; on phones it adds nothing.
 */
export function spaceActivates(onPress: ((event: never) => void) | undefined): {
  onKeyDown?: (event: KeyboardEvent) => void;
} {
  if (Platform.OS !== 'web' || onPress === undefined) return {};
  return {
    onKeyDown: (event) => {
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      // Space would otherwise scroll the page.
      event.preventDefault();
      // The press gets the key's event, as react-native-web hands it for Enter.
      onPress(event as never);
    },
  };
}
