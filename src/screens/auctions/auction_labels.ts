import { colors, withOpacity } from '../../config/theme';

/** The faint tint behind tags and badges: the colour at alpha 30 of 255. */
export function tint(colour: string): string {
  return withOpacity(colour, 30 / 255);
}

export interface TypeTag {
  label: string;
  textColour: string;
  backgroundColour: string;
}

export function typeLabel(type: string): string {
  return type === 'buy_now' ? 'Buy Now' : 'Auction';
}

/**
 * The list card's type tag. Text and tint follow different rules: the text is green only for
 * "buy_now", the tint is red only for "standard".
 */
export function auctionTypeTag(type: string): TypeTag {
  return {
    label: typeLabel(type),
    textColour: type === 'buy_now' ? colors.success : colors.accent,
    backgroundColour: tint(type === 'standard' ? colors.accent : colors.success),
  };
}

/** The detail page's status badge colour. */
export function statusColour(status: string): string {
  if (status === 'active') return colors.success;
  if (status === 'ended') return colors.textMuted;
  return colors.warning;
}
