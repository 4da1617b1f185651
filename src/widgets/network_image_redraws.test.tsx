/*
 * Counts how often expo-image's view draws under NetworkImage. A wrapper records the address of
 * each draw in `mockDraws` and then hands its props to the real view. The tests compare the whole
 * list, so both an extra draw and a wrong address fail.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { pictureBox } from '../testing/picture_box';
import { renderThemed } from '../testing/render_themed';
import { NetworkImage, type NetworkImageProps } from './network_image';

// Counts the draws of expo-image's view (each one measures its box on the web); the real view
// still draws.
const mockDraws: string[] = [];
// Jest lifts this call above the imports, so the factory fetches React itself and may refer to an
// outer variable only if its name starts with `mock`.
jest.mock('expo-image', () => {
  const actual = jest.requireActual('expo-image');
  const { createElement } = jest.requireActual('react');
  function CountedImage(props: { source: { uri: string } }) {
    mockDraws.push(props.source.uri);
    return createElement(actual.Image, props);
  }
  return { ...actual, Image: CountedImage };
});

const address = 'http://127.0.0.1:9/figure.png';
const box: NetworkImageProps = { ...pictureBox, uri: address };
const loaded = () => ({
  nativeEvent: { cacheType: 'none', source: { url: address, width: 48, height: 48 } },
});

beforeEach(() => {
  // Emptied in place, since the wrapper keeps pushing to this same array.
  mockDraws.length = 0;
});

describe('NetworkImage draws its picture', () => {
  it('once, though the spinner goes when it loads', () => {
    renderThemed(<NetworkImage {...box} />);
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    act(() => fireEvent(screen.getByTestId('network-image'), 'load', loaded()));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(mockDraws).toEqual([address]);
  });

  it('once, though the row around it draws again with the same picture', () => {
    const view = renderThemed(<NetworkImage {...box} />);
    view.rerender(<NetworkImage {...box} />);
    view.rerender(<NetworkImage {...box} />);
    // The picture's memo compares `onLoad` and `onError` too, so new handler functions on a redraw
    // would add entries here.
    expect(mockDraws).toEqual([address]);
  });

  it('again for a new address', () => {
    const view = renderThemed(<NetworkImage {...box} />);
    view.rerender(<NetworkImage {...box} uri={`${address}?2`} />);
    expect(mockDraws).toEqual([address, `${address}?2`]);
  });
});
