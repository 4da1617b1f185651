/*
 * Drives the sign-in page through the rendered app: typing, pressing and Enter go in at the top,
 * and the checks read the screen, the router path and the requests the fixture recorded. Answers
 * are registered on the fixture before the press that needs them, because the form sends as soon
 * as its fields pass. Tests that start signed out open the page through openSignedOut; the
 * session-restore test builds its own routes to catch the page while a restore is still pending.
 * fillIn and expectBusy carry the steps shared between tests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { authRoutes, openSignedOut, rowan, sentBody, SIGNIN } from '../../testing/auth_pages';
import { fixturePerFile } from '../../testing/fixture_per_file';
import { renderApp } from '../../testing/render_app';

const fixture = fixturePerFile();

/**
 * Looks the button up afresh on each call, so a check after a re-render reads the current element.
 * The busy button must keep the name "Sign In" to be found here.
 */
const signInButton = () => screen.getByRole('button', { name: 'Sign In' });

function fillIn(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('email'), email);
  fireEvent.changeText(screen.getByTestId('password'), password);
}

/**
 * queryAllByRole returns an empty list instead of throwing, so one length check covers both
 * states: one spinner while busy, none otherwise.
 */
function expectBusy(busy: boolean) {
  if (busy) expect(signInButton()).toBeDisabled();
  else expect(signInButton()).toBeEnabled();
  expect(screen.queryAllByRole('progressbar')).toHaveLength(busy ? 1 : 0);
}

// A plain start page takes the place of the first auth route, so the app can settle there before
// /login is opened. The button stays busy until checkAuth has finished, although nobody has
// pressed it.
it('shows the busy button until a session restore has ended', async () => {
  const start = { path: '/', screen: () => <Text>start</Text> };
  const { router, auth } = await renderApp({ routes: [start, ...authRoutes.slice(1)] });
  await screen.findByText('start');
  act(() => router.go('/login'));
  expectBusy(true);
  await act(() => auth.checkAuth());
  expectBusy(false);
});

// Three blanks expect "Invalid email", not "Enter your email": the validators see the untrimmed
// text, so blanks count as filled in.
it.each([
  ['', '', ['Enter your email', 'Enter your password']],
  ['rowan.example.com', 'secret', ['Invalid email']],
  ['   ', 'secret', ['Invalid email']],
  ['rowan@example.com', '', ['Enter your password']],
])('refuses email %j with password %j', async (email, password, messages) => {
  await openSignedOut('/login');
  fillIn(email, password);
  // Validators run on submit, not while typing, so no message may show yet. The fallback only
  // satisfies the type of an indexed read.
  expect(screen.queryByText(messages[0] ?? '')).toBeNull();
  fireEvent.press(signInButton());
  // No waiting is needed: submit sets the errors before its first await.
  for (const message of messages) expect(screen.getByText(message)).toBeTruthy();
  expect(fixture().requests).toHaveLength(0);
});

it('sends the trimmed email and the password as typed, then goes home', async () => {
  fixture().json('POST', SIGNIN, { token: 'tok', user: rowan });
  const { router } = await openSignedOut('/login');
  fillIn('  rowan@example.com \n', ' pass word ');
  fireEvent.press(signInButton());
  expect(await screen.findByText('home page')).toBeTruthy();
  // Trimming removes the trailing newline as well as the blanks around the email, while the
  // password keeps both outer spaces.
  expect(sentBody(fixture(), SIGNIN)).toEqual({
    email: 'rowan@example.com',
    password: ' pass word ',
  });
  expect(router.currentPath()).toBe('/home');
});

it('is busy while signing in and ignores a second press', async () => {
  // The delay holds the answer back long enough to look at the busy state and press again.
  fixture().on('POST', SIGNIN, {
    body: { token: 'tok', user: rowan },
    delayMs: 150,
  });
  await openSignedOut('/login');
  fillIn('rowan@example.com', 'secret');
  fireEvent.press(signInButton());
  expectBusy(true);
  fireEvent.press(signInButton());
  expect(await screen.findByText('home page')).toBeTruthy();
  // Counted after the home page appears, when a second request would already have been recorded.
  expect(fixture().requestsTo('POST', SIGNIN)).toHaveLength(1);
});

it('shows a refused sign-in on the error line, stays, and shares it with registration', async () => {
  fixture().on('POST', SIGNIN, { status: 401, body: { error: 'Invalid email or password' } });
  const { router } = await openSignedOut('/login');
  fillIn('rowan@example.com', 'wrong');
  fireEvent.press(signInButton());
  // The error line shows the exception as text: the status in brackets, then the error from the
  // answer's body.
  const failure = 'ApiException(401): Invalid email or password';
  expect(await screen.findByText(failure)).toBeTruthy();
  expect(router.currentPath()).toBe('/login');
  expectBusy(false);

  fireEvent.press(screen.getByText('Register'));
  expect(await screen.findByText('Join the collector community')).toBeTruthy();
  // The failure belongs to the shared session state and not to one form, so moving to the other
  // page does not clear it.
  expect(screen.getByText(failure)).toBeTruthy();
});

it('clears the error line when the next attempt starts', async () => {
  fixture().on('POST', SIGNIN, { status: 401, body: { error: 'Nope' } });
  await openSignedOut('/login');
  fillIn('rowan@example.com', 'wrong');
  fireEvent.press(signInButton());
  expect(await screen.findByText('ApiException(401): Nope')).toBeTruthy();
  // The same refusal again, now delayed, leaves a gap in which the old line has to be gone.
  fixture().on('POST', SIGNIN, { status: 401, body: { error: 'Nope' }, delayMs: 100 });
  fireEvent.press(signInButton());
  // Checked directly after the press, before the second refusal can arrive and bring the line
  // back.
  expect(screen.queryByTestId('session-error')).toBeNull();
  expect(await screen.findByTestId('session-error')).toBeTruthy();
});

it('flips the password between masked and plain', async () => {
  await openSignedOut('/login');
  const password = screen.getByTestId('password');
  expect(password).toHaveProp('secureTextEntry', true);
  // The toggle is found by what it will do next, so its label has to change along with the
  // masking.
  fireEvent.press(screen.getByLabelText('Show password'));
  expect(screen.getByTestId('password')).toHaveProp('secureTextEntry', false);
  fireEvent.press(screen.getByLabelText('Hide password'));
  expect(screen.getByTestId('password')).toHaveProp('secureTextEntry', true);
});

it('does nothing on "Forgot Password?"', async () => {
  const { router } = await openSignedOut('/login');
  // With valid fields a stray submit would reach the server and be counted; empty ones would be
  // stopped by validation and prove nothing.
  fillIn('rowan@example.com', 'secret');
  fireEvent.press(screen.getByText('Forgot Password?'));
  expect(router.currentPath()).toBe('/login');
  expect(fixture().requests).toHaveLength(0);
  expect(screen.getByTestId('email')).toHaveProp('value', 'rowan@example.com');
});

describe('the keyboard', () => {
  it('moves from the email field to the password field, which submits with Enter', async () => {
    fixture().json('POST', SIGNIN, { token: 'tok', user: rowan });
    await openSignedOut('/login');
    expect(screen.getByTestId('email')).toHaveProp('returnKeyType', 'next');
    expect(screen.getByTestId('password')).toHaveProp('returnKeyType', 'go');
    fillIn('rowan@example.com', 'secret');
    fireEvent(screen.getByTestId('email'), 'submitEditing');
    // Enter on the first field sends nothing; on the last it signs in.
    fireEvent(screen.getByTestId('password'), 'submitEditing');
    expect(await screen.findByText('home page')).toBeTruthy();
    expect(sentBody(fixture(), SIGNIN)).toEqual({ email: 'rowan@example.com', password: 'secret' });
  });

  it('checks the fields on Enter as on the button', async () => {
    await openSignedOut('/login');
    fillIn('rowan.example.com', '');
    // Both messages appear from one Enter, so validation does not stop at the first invalid field.
    fireEvent(screen.getByTestId('password'), 'submitEditing');
    expect(screen.getByText('Invalid email')).toBeTruthy();
    expect(screen.getByText('Enter your password')).toBeTruthy();
    expect(fixture().requests).toHaveLength(0);
  });
});

it('names its fields and hides their decorative glyphs from assistive technology', async () => {
  await openSignedOut('/login');
  // toBe asks for the very same element: the label has to sit on the input itself, not on a
  // wrapper around it.
  expect(screen.getByLabelText('Email')).toBe(screen.getByTestId('email'));
  expect(screen.getByLabelText('Password')).toBe(screen.getByTestId('password'));
  // The envelope and lock are no buttons; the eye is one, with its own name.
  const buttons = ['Show password', 'Forgot Password?', 'Sign In', 'Register'];
  // The whole list is compared in screen order, so a glyph that gained the button role would add
  // an entry and fail here.
  expect(screen.getAllByRole('button')).toEqual(
    buttons.map((name) => screen.getByRole('button', { name })),
  );
  expect(screen.getByRole('header', { name: 'Welcome Back' })).toHaveProp('aria-level', 1);
});
