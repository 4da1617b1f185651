/*
 * Renders NetworkImage in the themed test wrapper and plays the native picture's part by firing
 * load and error events at it, so the outcome of each load is decided by the test. Each case then
 * checks which of picture, spinner and fallback glyph is on screen, since these follow from the
 * address and the last report for it. Two cases render again with a second address to check what
 * carries over, and a last one covers CircleAvatar without an address.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '../config/theme';
import { pictureBox } from '../testing/picture_box';
import { renderThemed } from '../testing/render_themed';
import { CircleAvatar } from './circle_avatar';
import { NetworkImage, type NetworkImageProps } from './network_image';

const address = 'http://127.0.0.1:9/figure.png';
// What the native view reports; expo-image reads the payload from `nativeEvent`.
const loaded = () => ({
  nativeEvent: { cacheType: 'none', source: { url: address, width: 48, height: 48 } },
});
const failed = () => ({ nativeEvent: { error: 'connection refused' } });

const box: NetworkImageProps = pictureBox;

describe('NetworkImage', () => {
  // Undefined, null and the empty string all become '' in NetworkImage, which then draws the glyph
  // without mounting a picture, so no request can start.
  it.each([
    ['picture', undefined],
    ['picture', ''],
    ['person', null],
  ] as const)('shows the %s glyph and requests nothing for address %j', (glyph, uri) => {
    renderThemed(<NetworkImage {...box} uri={uri} fallbackIcon={glyph} />);
    expect(screen.getByTestId(`fallback-${glyph}`)).toBeOnTheScreen();
    expect(screen.queryByTestId('network-image')).toBeNull();
  });

  it('shows the spinner while loading and nothing over the loaded picture', () => {
    renderThemed(<NetworkImage {...box} uri={address} />);
    const image = screen.getByTestId('network-image');
    expect(image.props.source).toEqual([expect.objectContaining({ uri: address })]);
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();

    act(() => fireEvent(image, 'load', loaded()));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByTestId('fallback-picture')).toBeNull();
  });

  it('replaces a failed picture by the glyph', () => {
    renderThemed(<NetworkImage {...box} uri={address} fallbackIcon="person" />);
    act(() => fireEvent(screen.getByTestId('network-image'), 'error', failed()));
    expect(screen.queryByTestId('network-image')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByTestId('fallback-person')).toBeOnTheScreen();
  });

  it('shows the glyph instead of a spinner while a thumbnail loads', () => {
    renderThemed(<NetworkImage {...box} uri={address} spinner="none" />);
    expect(screen.getByTestId('network-image')).toBeOnTheScreen();
    // With spinner "none" the glyph lies over the picture as a cover, so both are present until
    // the load is reported.
    expect(screen.getByTestId('fallback-picture')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('keeps the picture for a new address, covered in the box colour until it loads', () => {
    const { rerender } = renderThemed(<NetworkImage {...box} uri={address} />);
    const image = screen.getByTestId('network-image');
    act(() => fireEvent(image, 'load', loaded()));
    rerender(<NetworkImage {...box} uri={`${address}?v=2`} />);
    // Identity matters here: a remounted picture would be another element, and the later checks
    // and the second load event go through this same reference.
    expect(screen.getByTestId('network-image')).toBe(image);
    expect(image.props.source).toEqual([expect.objectContaining({ uri: `${address}?v=2` })]);
    // The nearest box around the spinner with a colour of its own covers the whole box.
    let cover = screen.getByRole('progressbar').parent;
    // Climbs from the spinner to the first ancestor with a background colour; if there is none,
    // cover ends as null and the match below fails.
    while (cover !== null && StyleSheet.flatten(cover.props.style)?.backgroundColor === undefined)
      cover = cover.parent;
    expect(StyleSheet.flatten(cover?.props.style)).toMatchObject({
      position: 'absolute',
      top: 0,
      bottom: 0,
      backgroundColor: colors.surface,
    });
    // The load handler ignores the payload and records the address it was rendered with, so this
    // counts for the new address although loaded() names the first.
    act(() => fireEvent(image, 'load', loaded()));
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('starts over when the address changes after a failure', () => {
    const { rerender } = renderThemed(<NetworkImage {...box} uri={address} />);
    act(() => fireEvent(screen.getByTestId('network-image'), 'error', failed()));
    // The failure was recorded for the first address only, so the new one no longer matches it and
    // reads as loading, which mounts a picture again.
    rerender(<NetworkImage {...box} uri={`${address}?v=2`} />);
    expect(screen.getByTestId('network-image')).toBeOnTheScreen();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
  });
});

describe('CircleAvatar', () => {
  it('shows the person glyph without an address', () => {
    renderThemed(<CircleAvatar size={60} />);
    expect(screen.getByTestId('fallback-person')).toBeOnTheScreen();
    expect(screen.queryByTestId('network-image')).toBeNull();
  });
});
