import { SpinningRing } from './spinning_ring.web';

// Same box and stroke as the native spinner (Paper's ring at size 20).
const SIZE = 20;
const STROKE = 2;

export interface InlineSpinnerProps {
  color: string;
}

/** The 20 × 20 spinner that stands in for a control while its operation runs. */
export function InlineSpinner({ color }: InlineSpinnerProps) {
  return <SpinningRing color={color} size={SIZE} stroke={STROKE} label="Working" />;
}
