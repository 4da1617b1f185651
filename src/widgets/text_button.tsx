import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { appTheme } from '../config/theme';
import { minTouchSize } from './touch_target';

export interface TextButtonProps {
  label: string;
  onPress: () => void;
  /** Less room beside the label, for a button inside a line of text. */
  compact?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** A button drawn as its accent-red label alone; its hit box is the full touch height. */
export function TextButton({ label, onPress, compact = false, style }: TextButtonProps) {
  return (
    <Button
      mode="text"
      textColor={appTheme.textButton.color}
      onPress={onPress}
      compact={compact}
      style={style}
      contentStyle={styles.content}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  content: { minHeight: minTouchSize },
});
