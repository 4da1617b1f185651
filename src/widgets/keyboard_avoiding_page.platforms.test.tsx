/*
 * Checks that the page pads its bottom by what the keyboard covers on the phones and leaves it
 * alone on the web. One file serves three presets: `Platform.OS` picks the expected behaviour and
 * which of the two groups of tests is registered. The phone tests lay out the page by hand, then
 * send keyboard events and read the padding; the web test draws into a real DOM container.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRoot } from 'react-dom/client';
import { DeviceEventEmitter, Platform, TextInput } from 'react-native';

import { keyboardBehaviour, KeyboardAvoidingPage } from './keyboard_avoiding_page';

// Runs under the Android, iOS and web presets: Platform.OS is each one in turn.

const WINDOW_HEIGHT = 844;
/**
 * With the window at 844, the top of the shown keyboard lies at 844 - 300 = 544.
 */
const KEYBOARD_HEIGHT = 300;

/** What each platform sends when the keyboard comes up and goes down. */
const keyboardEvents = {
  ios: {
    show: 'keyboardWillShow',
    hide: 'keyboardWillHide',
    shownAt: WINDOW_HEIGHT - KEYBOARD_HEIGHT,
    hiddenAt: WINDOW_HEIGHT,
  },
  // Android's hidden keyboard comes with the height of the area inside the system bars.
  android: {
    show: 'keyboardDidShow',
    hide: 'keyboardDidHide',
    shownAt: WINDOW_HEIGHT - KEYBOARD_HEIGHT,
    hiddenAt: WINDOW_HEIGHT - 72,
  },
} as const;

/**
 * Builds the event from the top edge of the keyboard; its height is the rest of the window.
 * Android's hidden position, 844 - 72 = 772, therefore still reports a height of 72.
 */
function keyboardAt(screenY: number) {
  return {
    duration: Platform.OS === 'ios' ? 250 : 0,
    easing: 'keyboard',
    endCoordinates: { screenX: 0, screenY, width: 390, height: WINDOW_HEIGHT - screenY },
  };
}

/**
 * The test renderer does no layout, so the page's frame is sent by hand. KeyboardAvoidingView
 * compares that frame with the keyboard's top and would pad nothing without it.
 */
function renderPage() {
  render(
    <KeyboardAvoidingPage>
      <TextInput accessibilityLabel="Amount" />
    </KeyboardAvoidingPage>,
  );
  const page = screen.getByTestId('keyboard-avoiding-page');
  fireEvent(page, 'layout', {
    // The view keeps the event past the handler.
    persist: () => undefined,
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: WINDOW_HEIGHT } },
  });
  return page;
}

/**
 * The listeners set React state, so the event goes out inside `act`, which applies the updates
 * before the padding is read.
 */
async function send(event: string, screenY: number) {
  await act(async () => {
    DeviceEventEmitter.emit(event, keyboardAt(screenY));
  });
}

const behaviours = { ios: 'padding', android: 'padding', web: undefined } as const;

it(`makes room for the keyboard by ${behaviours[Platform.OS as 'web']} on ${Platform.OS}`, () => {
  // The web's expected value is undefined, the same as a lookup of an unlisted platform, so the
  // key itself is checked first.
  expect(Object.keys(behaviours)).toContain(Platform.OS);
  expect(keyboardBehaviour(Platform.OS)).toBe(behaviours[Platform.OS as keyof typeof behaviours]);
});

/**
 * Undefined on the web, where the phone tests below are not registered.
 */
const phone = Platform.OS === 'ios' || Platform.OS === 'android' ? Platform.OS : undefined;

if (phone !== undefined) {
  const events = keyboardEvents[phone];

  it(`pads the page by what the keyboard covers while it is up (${phone})`, async () => {
    const page = renderPage();
    expect(page).toHaveStyle({ paddingBottom: 0 });
    await send(events.show, events.shownAt);
    expect(page).toHaveStyle({ paddingBottom: KEYBOARD_HEIGHT });
    expect(screen.getByLabelText('Amount')).toBeOnTheScreen();
    // On Android the event alone would leave 844 - 772 = 72 of padding; 0 is reached because the
    // page disables the view once the keyboard is hidden.
    await send(events.hide, events.hiddenAt);
    expect(page).toHaveStyle({ paddingBottom: 0 });
  });

  it(`follows a second showing of the keyboard (${phone})`, async () => {
    const page = renderPage();
    await send(events.show, events.shownAt);
    await send(events.hide, events.hiddenAt);
    // The second keyboard is 40 lower, at 584, so the padding must be 844 - 584 = 260 and not the
    // 300 of the first showing.
    await send(events.show, events.shownAt + 40);
    expect(page).toHaveStyle({ paddingBottom: KEYBOARD_HEIGHT - 40 });
  });
} else {
  // react-native-web draws into the DOM, outside the React Native test renderer.
  it('leaves the keyboard to the browser on the web: a plain page that pads nothing', async () => {
    // The spy goes in before the first render, since React reports unknown DOM attributes through
    // `console.error` while rendering.
    const errors = jest.spyOn(console, 'error');
    const container = document.createElement('div');
    document.body.appendChild(container);
    const root = createRoot(container);
    await act(async () =>
      root.render(
        <KeyboardAvoidingPage>
          <TextInput accessibilityLabel="Amount" />
        </KeyboardAvoidingPage>,
      ),
    );
    // Even a keyboard event that does arrive must leave the page without padding here.
    await send('keyboardDidShow', WINDOW_HEIGHT - KEYBOARD_HEIGHT);
    const page = container.querySelector<HTMLElement>('[data-testid="keyboard-avoiding-page"]');
    expect(page).not.toBeNull();
    expect(page!.style.paddingBottom).toBe('');
    expect(page!.querySelector('[aria-label="Amount"]')).not.toBeNull();
    // Nothing meant for the phones' view reaches the DOM as an unknown attribute.
    expect(errors).not.toHaveBeenCalled();
    await act(async () => root.unmount());
    errors.mockRestore();
  });
}
