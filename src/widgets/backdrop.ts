import { colors, withOpacity } from '../config/theme';

/** What lies behind a dialog or sheet is dimmed by black at 54 %, the toolkit's default. */
export const backdropColor = withOpacity(colors.scrim, 0.54);
