import { StyleSheet, View } from 'react-native';
import { colors } from '../config/theme';
import { MaterialSpinner } from './material_spinner';

/** Size of the default spinner; its ring is a tenth of it, a stroke of 4. */
export const defaultSpinnerSize = 40;

export interface LoadingViewProps {
  /** A box of this fixed height instead of the whole body. */
  height?: number;
}

/** One centred accent spinner in place of a whole body (or a fixed-height part of a page). */
export function LoadingView({ height }: LoadingViewProps) {
  return (
    <View style={height === undefined ? styles.body : [styles.box, { height }]}>
      <MaterialSpinner
        size={defaultSpinnerSize}
        color={colors.accent}
        accessibilityLabel="Loading"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
});
