/*
 * Drives the snack bars from outside React and checks their text, colour, lifetime and where they
 * are drawn. `Page` hands the object from `useSnackBar` to the tests, and each call on it goes to
 * one module-wide controller, which notifies the mounted hosts and places; that redraw is why the
 * calls sit inside `act`. The controller outlives each test, but drops its message and timer when
 * the last host unmounts.
 */
import { act, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';

import { Palette } from '../config/theme';
import { ApiException } from '../services/api_client';
import { renderThemed } from '../testing/render_themed';
import { FormDialog } from './form_dialog';
import {
  SnackBarHost,
  SnackBarPlace,
  snackBarDuration,
  useSnackBar,
  type SnackBar,
} from './snack_bar_host';

/**
 * Set while `Page` renders, so a test must render before it uses this.
 */
let snackBar: SnackBar;

function Page({ children }: { children?: React.ReactNode }) {
  snackBar = useSnackBar();
  return <>{children}</>;
}

/**
 * Climbs from the text towards the root and returns the first background colour found, or
 * undefined when no ancestor paints one. Flattening is needed because a style may be a nested
 * array.
 */
function backgroundOf(text: string): unknown {
  // The bar's surface is the nearest ancestor that paints a background.
  let node = screen.getByText(text).parent;
  while (node) {
    const colour = StyleSheet.flatten(node.props.style)?.backgroundColor;
    if (colour !== undefined) return colour;
    node = node.parent;
  }
  return undefined;
}

describe('snack bars', () => {
  // The fake clock must be in place before a message is shown, as the hide timer is set at that
  // moment.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // A hide timer still pending can redraw a mounted host, so it runs inside `act`, and before
    // the real clock returns.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it('shows a success text on green for 4 seconds', () => {
    renderThemed(
      <SnackBarHost>
        <Page />
      </SnackBarHost>,
    );
    act(() => snackBar.showSuccess('Bid placed!'));
    expect(screen.getByText('Bid placed!')).toBeOnTheScreen();
    expect(backgroundOf('Bid placed!')).toBe(Palette.successGreen);

    // Pins the exact limit: the bar is still there at 3999 ms and gone at 4000 ms.
    act(() => jest.advanceTimersByTime(snackBarDuration - 1));
    expect(screen.getByText('Bid placed!')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Bid placed!')).toBeNull();
  });

  it('shows a failure as prefix and failure text on accent red', () => {
    renderThemed(
      <>
        <Page />
        <SnackBarHost />
      </>,
    );
    act(() => snackBar.showFailure('Failed: ', new ApiException(409, 'Bid too low')));
    expect(screen.getByText('Failed: ApiException(409): Bid too low')).toBeOnTheScreen();
    expect(backgroundOf('Failed: ApiException(409): Bid too low')).toBe(Palette.accentRed);

    // A string failure is appended as it stands, while the exception above is first turned into
    // its text.
    act(() => snackBar.showFailure('Error: ', 'ApiException(409): Email taken'));
    expect(screen.queryByText('Failed: ApiException(409): Bid too low')).toBeNull();
    expect(screen.getByText('Error: ApiException(409): Email taken')).toBeOnTheScreen();
  });

  it('gives a replacing message its own 4 seconds', () => {
    renderThemed(
      <SnackBarHost>
        <Page />
      </SnackBarHost>,
    );
    // "second" appears at 3000 ms, is still shown at 6000 and goes at 7000. Had the first timer
    // not been cleared, it would have removed "second" at 4000.
    act(() => snackBar.showSuccess('first'));
    act(() => jest.advanceTimersByTime(3000));
    act(() => snackBar.showSuccess('second'));
    expect(screen.queryByText('first')).toBeNull();
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByText('second')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('second')).toBeNull();
  });

  it('lies above a dialog that is open', () => {
    renderThemed(
      <SnackBarHost>
        <Page>
          <FormDialog
            visible
            title="Edit Profile"
            onCancel={() => {}}
            actionLabel="Save"
            onAction={() => {}}
          >
            <Text>fields</Text>
          </FormDialog>
        </Page>
      </SnackBarHost>,
    );
    act(() => snackBar.showFailure('Error: ', 'ApiException(409): Email taken'));
    // Tree order stands in for stacking order here. A bar missing from the list gives index -1,
    // which fails the comparison as well.
    const texts = screen.UNSAFE_getAllByType(Text).map((node) => node.props.children);
    // Portals draw in order: the later one is on top.
    expect(texts.indexOf('Error: ApiException(409): Email taken')).toBeGreaterThan(
      texts.indexOf('Edit Profile'),
    );
  });
});

describe('snack bar places', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it('draws the message in the place mounted last, and at the host once it is gone', () => {
    const view = renderThemed(
      <SnackBarHost>
        <Page />
        <View testID="bar">
          <SnackBarPlace />
        </View>
      </SnackBarHost>,
    );
    act(() => snackBar.showFailure('Failed: ', 'ApiException(400): Bid too low'));
    const text = 'Failed: ApiException(400): Bid too low';
    // While a place is mounted the host must stop drawing, otherwise the text would be found
    // twice.
    expect(screen.getAllByText(text)).toHaveLength(1);
    const place = within(screen.getByTestId('bar')).getByTestId('snack-bar-place');
    expect(within(place).getByText(text)).toBeOnTheScreen();
    // The place has no height: the bar hangs above the view it is put in.
    expect(place).toHaveStyle({ position: 'absolute', bottom: '100%' });

    // Leaving out the place unmounts it, and its effect cleanup removes it from the controller.
    // The message lives in the controller, so the host draws the same one without a new call.
    view.rerender(
      <SnackBarHost>
        <Page />
      </SnackBarHost>,
    );
    expect(screen.getAllByText(text)).toHaveLength(1);
    expect(screen.queryByTestId('snack-bar-place')).toBeNull();
  });
});

describe('snack bar hosts', () => {
  // Both hosts register, but only the first registered draws. React runs a child's effects before
  // its parent's, so here that is the inner host.
  it('draws a message once when a second host is nested in the app', () => {
    renderThemed(
      <SnackBarHost>
        <SnackBarHost>
          <Page />
        </SnackBarHost>
      </SnackBarHost>,
    );
    // This test uses the real clock and does not wait out the 4 seconds: removing the last host
    // clears the pending timer.
    act(() => snackBar.showSuccess('Reply posted!'));
    expect(screen.getAllByText('Reply posted!')).toHaveLength(1);
  });
});
