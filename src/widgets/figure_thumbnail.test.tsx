/*
 * Checks what FigureThumbnail shows while its picture loads, for both looks, and what it shows
 * without an address.
 */
import { screen } from '@testing-library/react-native';

import { renderThemed } from '../testing/render_themed';
import { FigureThumbnail } from './figure_thumbnail';

const address = 'http://127.0.0.1:9/picture.png';

describe('FigureThumbnail', () => {
  it.each([
    ['the small look (the default) shows its glyph', undefined, true],
    ['the large look shows the small spinner', 'large', false],
  ] as const)('while loading, %s', (_case, look, glyph) => {
    // An undefined `look` takes the parameter default, `small`, whose spinner is "none". Each row
    // checks glyph and spinner together, as exactly one of them may show.
    renderThemed(<FigureThumbnail uri={address} look={look} />);
    expect(screen.getByTestId('network-image')).toBeOnTheScreen();
    expect(screen.queryByTestId('fallback-picture') !== null).toBe(glyph);
    expect(screen.queryByLabelText('Working') !== null).toBe(!glyph);
  });

  it('shows the picture glyph without an address', () => {
    // Without a uri the glyph stands alone: no image element is drawn.
    renderThemed(<FigureThumbnail uri={undefined} />);
    expect(screen.getByTestId('fallback-picture')).toBeOnTheScreen();
    expect(screen.queryByTestId('network-image')).toBeNull();
  });
});
