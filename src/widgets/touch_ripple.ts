import type { GestureResponderEvent } from 'react-native';

// Phones draw their press feedback natively (ripple_pressable.tsx); only the web draws it here.

export function startRipple(
  _event: GestureResponderEvent,
  _color: string,
  _centered?: boolean,
): void {}

export function endRipples(_event: GestureResponderEvent): void {}
