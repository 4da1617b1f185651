/*
 * Checks how an initial is taken from a name, and that InitialAvatar draws either that letter or
 * the picture, never both.
 */
import { screen } from '@testing-library/react-native';

import { renderThemed } from '../testing/render_themed';
import { InitialAvatar, initialOf } from './initial_avatar';

describe('initialOf', () => {
  // An emoji takes two UTF-16 units, so taking one unit would cut it in half; "𝒜" has no other
  // upper case and stays as it is. Leading spaces are not trimmed.
  it.each([
    ['', '?'],
    ['alice', 'A'],
    ['Zed', 'Z'],
    ['élodie', 'É'],
    ['😀 smiley', '😀'],
    ['𝒜bc', '𝒜'],
    [' padded', ' '],
  ])('%j gives %j', (name, initial) => {
    expect(initialOf(name)).toBe(initial);
  });
});

describe('InitialAvatar', () => {
  it('draws the upper-cased initial without a picture', () => {
    renderThemed(<InitialAvatar name="mira" size={32} />);
    expect(screen.getByText('M')).toBeOnTheScreen();
  });

  it('draws the picture and no letter when given an address', () => {
    renderThemed(<InitialAvatar name="mira" size={32} uri="http://127.0.0.1:9/a.png" />);
    expect(screen.queryByText('M')).toBeNull();
    expect(screen.getByTestId('network-image')).toBeOnTheScreen();
  });
});
