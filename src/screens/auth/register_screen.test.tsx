/*
 * Checks the registration page from the outside: which inputs are refused before a request, what
 * exactly is sent, and how a refusal from the server is shown. Each case opens /register signed
 * out, fills the three fields and submits by button or Enter. Accepted data ends on the home page,
 * while refused data leaves the path unchanged.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { openSignedOut, REGISTER, rowan, sentBody } from '../../testing/auth_pages';
import { fixturePerFile } from '../../testing/fixture_per_file';

const fixture = fixturePerFile();

/**
 * "Create Account" is also the page title, so the role is needed to pick out the button.
 */
const createButton = () => screen.getByRole('button', { name: 'Create Account' });

function fillIn(name: string, email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('name'), name);
  fireEvent.changeText(screen.getByTestId('email'), email);
  fireEvent.changeText(screen.getByTestId('password'), password);
}

// "abcde" has five characters and falls one short of the minimum of six. An empty password gets
// its own message instead of the length one.
it.each([
  ['', '', '', ['Enter your name', 'Enter your email', 'Enter a password']],
  ['Rowan', 'rowan', 'secret', ['Invalid email']],
  ['Rowan', 'rowan@example.com', 'abcde', ['Min 6 characters']],
  ['Rowan', 'rowan@example.com', '', ['Enter a password']],
])('refuses name %j, email %j, password %j', async (name, email, password, messages) => {
  await openSignedOut('/register');
  fillIn(name, email, password);
  fireEvent.press(createButton());
  for (const message of messages) expect(screen.getByText(message)).toBeTruthy();
  expect(fixture().requests).toHaveLength(0);
});

// In the second row the name of three blanks passes validation as typed and is sent as an empty
// string. The password " 12345 " counts seven characters with its blanks and so meets the minimum
// of six, which the five digits alone would not.
it.each([
  ['  Rowan Hale ', ' rowan@example.com ', 'abcdef', 'Rowan Hale', 'rowan@example.com'],
  ['   ', 'rowan@example.com', ' 12345 ', '', 'rowan@example.com'],
])(
  'sends name %j and email %j trimmed, the password as typed, then goes home',
  async (name, email, password, sentName, sentEmail) => {
    fixture().json('POST', REGISTER, { token: 'tok', user: rowan }, 201);
    await openSignedOut('/register');
    fillIn(name, email, password);
    fireEvent.press(createButton());
    expect(await screen.findByText('home page')).toBeTruthy();
    expect(sentBody(fixture(), REGISTER)).toEqual({ name: sentName, email: sentEmail, password });
  },
);

it('shows a refusal on the error line, and the busy button meanwhile', async () => {
  // The delay keeps the request open while the disabled button and the spinner are checked.
  fixture().on('POST', REGISTER, {
    status: 409,
    body: { error: 'Email already registered' },
    delayMs: 100,
  });
  const { router } = await openSignedOut('/register');
  fillIn('Rowan', 'rowan@example.com', 'secret');
  fireEvent.press(createButton());
  expect(createButton()).toBeDisabled();
  expect(screen.getByRole('progressbar')).toBeTruthy();
  expect(await screen.findByText('ApiException(409): Email already registered')).toBeTruthy();
  // The button has to work again after a refusal, so that the user can correct the email and
  // retry.
  expect(createButton()).toBeEnabled();
  expect(router.currentPath()).toBe('/register');
});

it('has its own password visibility and a way back to sign-in', async () => {
  const { router } = await openSignedOut('/register');
  expect(screen.getByTestId('password')).toHaveProp('secureTextEntry', true);
  fireEvent.press(screen.getByLabelText('Show password'));
  expect(screen.getByTestId('password')).toHaveProp('secureTextEntry', false);
  expect(screen.queryByText('Forgot Password?')).toBeNull();
  // On this page "Sign In" is the link under the form, not a submit button.
  fireEvent.press(screen.getByText('Sign In'));
  expect(await screen.findByText('Welcome Back')).toBeTruthy();
  expect(router.currentPath()).toBe('/login');
  // The password was made visible on the registration page, yet the sign-in page starts masked:
  // visibility belongs to each field and is not shared.
  expect(screen.getByTestId('password')).toHaveProp('secureTextEntry', true);
});

it('goes through name, email and password with Enter, and registers from the last', async () => {
  fixture().json('POST', REGISTER, { token: 'tok', user: rowan }, 201);
  await openSignedOut('/register');
  expect(screen.getByTestId('name')).toHaveProp('returnKeyType', 'next');
  expect(screen.getByTestId('email')).toHaveProp('returnKeyType', 'next');
  expect(screen.getByTestId('password')).toHaveProp('returnKeyType', 'go');
  expect(screen.getByLabelText('Name')).toBe(screen.getByTestId('name'));
  fillIn('Rowan', 'rowan@example.com', 'secret');
  // Enter on name and email only passes the focus on; the one on password submits.
  fireEvent(screen.getByTestId('name'), 'submitEditing');
  fireEvent(screen.getByTestId('email'), 'submitEditing');
  fireEvent(screen.getByTestId('password'), 'submitEditing');
  expect(await screen.findByText('home page')).toBeTruthy();
  expect(sentBody(fixture(), REGISTER)).toEqual({
    name: 'Rowan',
    email: 'rowan@example.com',
    password: 'secret',
  });
});
