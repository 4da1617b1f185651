/*
 * Pins how type and status strings turn into labels and colours, with the fallbacks for values
 * that are not recognised.
 */
import { Palette } from '../../config/theme';
import { auctionTypeTag, statusColour, tint } from './auction_labels';

describe('auctionTypeTag', () => {
  it.each([
    ['buy_now', 'Buy Now', Palette.successGreen, Palette.successGreen],
    ['standard', 'Auction', Palette.accentRed, Palette.accentRed],
    ['reserve', 'Auction', Palette.accentRed, Palette.successGreen],
    ['', 'Auction', Palette.accentRed, Palette.successGreen],
    ['Buy_Now', 'Auction', Palette.accentRed, Palette.successGreen],
  ])('type %p: %s in the text colour, tint of the other', (type, label, text, tinted) => {
    // Case counts, so 'Buy_Now' is labelled 'Auction'. Text and background differ for 'reserve':
    // red text on a green tint.
    expect(auctionTypeTag(type)).toEqual({
      label,
      textColour: text,
      backgroundColour: tint(tinted),
    });
  });

  it('tints at alpha 30 of 255', () => {
    expect(tint(Palette.accentRed)).toBe(`rgba(230, 36, 41, ${30 / 255})`);
  });
});

describe('statusColour', () => {
  it.each([
    ['active', Palette.successGreen],
    ['ended', Palette.mutedGrey],
    ['pending', Palette.statusOrange],
    ['ACTIVE', Palette.statusOrange],
  ])('%p is drawn in %s', (status, colour) => {
    // A status other than the exact 'active' or 'ended' is orange here, 'ACTIVE' included.
    expect(statusColour(status)).toBe(colour);
  });
});
