import { ActivityIndicator } from 'react-native-paper';

// Paper draws its ring at a tenth of the size: 20 gives the stroke of 2.
const inlineSpinnerSize = 20;

export interface InlineSpinnerProps {
  color: string;
}

/** The 20 × 20 spinner that stands in for a control while its operation runs. */
export function InlineSpinner({ color }: InlineSpinnerProps) {
  return (
    <ActivityIndicator
      size={inlineSpinnerSize}
      color={color}
      accessibilityRole="progressbar"
      accessibilityLabel="Working"
    />
  );
}
