import type { View } from 'react-native';

const ignoreView = (_view: View | null) => undefined;

/**
 * Keyboard focus for an open dialog; returns the ref for the dialog's view. On the phones there
 * is nothing to do: the dialog marks itself modal for the screen reader and the back button
 * closes it. The web variant moves focus into the dialog, keeps it there and closes on Escape.
 */
export function useDialogFocus(_open: boolean, _onEscape: () => void): (view: View | null) => void {
  return ignoreView;
}
