/*
 * Checks what a detail page's picture draws in its three states: nothing without an address, the
 * look's own glyph for an empty one, and a spinner while a picture loads.
 */
import { screen } from '@testing-library/react-native';

import { renderThemed } from '../testing/render_themed';
import { DetailPicture } from './detail_picture';

const address = 'http://127.0.0.1:9/picture.png';

describe('DetailPicture', () => {
  it('draws nothing without an address', () => {
    renderThemed(<DetailPicture uri={undefined} look="figure" />);
    // Both ids are checked because an undefined address returns before NetworkImage is rendered,
    // so neither a picture nor its fallback may appear.
    expect(screen.queryByTestId('network-image')).toBeNull();
    expect(screen.queryByTestId('fallback-picture')).toBeNull();
  });

  it.each([
    ['character', 'person'],
    ['figure', 'picture'],
  ] as const)('a %s picture shows the %s glyph for an empty address', (look, glyph) => {
    renderThemed(<DetailPicture uri="" look={look} />);
    expect(screen.getByTestId(`fallback-${glyph}`)).toBeOnTheScreen();
  });

  it('shows the large spinner while the picture loads', () => {
    renderThemed(<DetailPicture uri={address} look="character" />);
    expect(screen.getByTestId('network-image')).toBeOnTheScreen();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Working')).toBeNull();
  });
});
