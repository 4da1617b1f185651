/*
 * Runs NetworkImage with the web picture in place of the native one, while the spinner and
 * fallback handling around it stay the real code. The tests render it, look up the `<img>` by its
 * props, and call that element's own handlers to move from loading to loaded or failed.
 */
import { act, screen } from '@testing-library/react-native';

import { pictureBox } from '../testing/picture_box';
import { renderThemed } from '../testing/render_themed';
import { NetworkImage, type NetworkImageProps } from './network_image';

// The web's picture inside the shared loading, spinner and fallback handling.
jest.mock('./network_image_picture', () => jest.requireActual('./network_image_picture.web'));

/**
 * The tests call the load and error handlers themselves, so no result depends on this address
 * answering.
 */
const address = 'http://127.0.0.1:9/figure.webp';
const box: NetworkImageProps = { ...pictureBox, uri: address };

/**
 * The lookup goes by prop because the `<img>` carries `data-testid`, which the `testID` queries do
 * not see. It gives null when nothing matches and throws on two matches, which is what holds the
 * component to one picture.
 */
const picture = () => screen.UNSAFE_queryByProps({ 'data-testid': 'network-image' });

describe('NetworkImage on the web', () => {
  it.each(['cover', 'contain'] as const)(
    'draws one lazy, decorative <img> filling its box, fitted by %s',
    (fit) => {
      renderThemed(<NetworkImage {...box} fit={fit} />);
      expect(picture()?.props).toMatchObject({
        src: address,
        alt: '',
        loading: 'lazy',
        decoding: 'async',
        style: {
          position: 'absolute',
          left: 0,
          top: 0,
          width: '100%',
          height: '100%',
          objectFit: fit,
        },
      });
    },
  );

  it('shows the spinner until the picture loads, and keeps the picture', () => {
    renderThemed(<NetworkImage {...box} />);
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    // The <img>'s own handlers: the events come from that element.
    act(() => picture()!.props.onLoad());
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(picture()?.props.src).toBe(address);
    expect(screen.queryByTestId('fallback-picture')).toBeNull();
  });

  it('replaces a failed picture by the glyph', () => {
    renderThemed(<NetworkImage {...box} fallbackIcon="person" />);
    act(() => picture()!.props.onError());
    // The failed `<img>` has to leave the tree, not just be covered by the glyph.
    expect(picture()).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByTestId('fallback-person')).toBeOnTheScreen();
  });

  it('asks for nothing without an address', () => {
    renderThemed(<NetworkImage {...box} uri="" />);
    expect(picture()).toBeNull();
    expect(screen.getByTestId('fallback-picture')).toBeOnTheScreen();
  });
});
