/*
 * Opens the edit dialog from the profile screen in the running app, and checks how it fills its
 * fields, validates them, sends them and deals with refused or late answers. openDialog takes a
 * test as far as the open dialog, with a given user or with nobody signed in, and returns the
 * app's shell so that the session can be looked at. Update answers are registered before Save is
 * pressed, and the recorded PUT requests tell what was sent or that nothing was.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fixturePerFile } from '../../testing/fixture_per_file';
import { AnswerHold } from '../../testing/fixture_server';
import { placeholderRoutes } from '../../testing/placeholder_pages';
import { renderApp } from '../../testing/render_app';
import { ProfileScreen } from './profile_screen';

const fixture = fixturePerFile();

// Each wait spans real round trips and redraws, which take seconds on a loaded machine.
const LOADED_MACHINE = { timeout: 20_000 };
// Must exceed the sum of a test's waits: openDialog takes up to two of 20 seconds, and a test that
// adds two more can reach 80.
jest.setTimeout(90_000);

// The profile screen loads both statistics, and openDialog waits for the collection label before
// it goes on.
beforeEach(() => {
  fixture().json('GET', '/api/collection/stats', { totalItems: 1 });
  fixture().json('GET', '/api/forum/stats', { userPosts: 1 });
});

const alice = { id: 'u1', name: 'alice', email: 'alice@example.com' };

/**
 * Passing undefined renders the app with nobody signed in and puts the profile screen itself at
 * "/"; with a user it sits at "/profile".
 */
async function openDialog(user: Record<string, unknown> | undefined) {
  const path = user === undefined ? '/' : '/profile';
  const shell = await renderApp({
    routes: [{ path, screen: ProfileScreen }, ...placeholderRoutes(['/'])],
    signedIn: user === undefined ? undefined : fixture(),
    user,
    goTo: path,
  });
  // The pattern leaves the count open, so the wait does not depend on the number in the label.
  await screen.findByLabelText(/^Collection: /, undefined, LOADED_MACHINE);
  fireEvent.press(screen.getByText('Edit Profile'));
  // Save belongs to the dialog and not to the page, so its presence means open, and later its
  // absence means closed.
  await screen.findByText('Save', undefined, LOADED_MACHINE);
  return shell;
}

const nameField = () => screen.getByLabelText('Name');
const emailField = () => screen.getByLabelText('Email');

/**
 * Answers with the user overlaid by whatever was sent: the later spread wins, so name and email
 * are the typed ones while the id stays "u1". The session then receives the very texts the dialog
 * sent.
 */
function answerUpdate(user: Record<string, unknown>) {
  fixture().on('PUT', '/api/auth/profile', (request) => ({
    body: { user: { ...user, ...JSON.parse(request.bodyText) } },
  }));
}

describe('edit-profile dialog', () => {
  it('opens pre-filled from the signed-in user', async () => {
    await openDialog(alice);
    // The page's button and the dialog's title share this text, so two matches mean that the
    // dialog is open over the page.
    expect(screen.getAllByText('Edit Profile')).toHaveLength(2);
    expect(nameField().props.value).toBe('alice');
    expect(emailField().props.value).toBe('alice@example.com');
    expect(emailField().props.keyboardType).toBe('email-address');
  });

  it('opens empty with nobody signed in', async () => {
    await openDialog(undefined);
    expect(nameField().props.value).toBe('');
    expect(emailField().props.value).toBe('');
  });

  it.each([
    ['an empty name', '', 'alice@example.com', ['Name is required']],
    ['an empty e-mail', 'alice', '', ['Email is required']],
    ['both empty', '', '', ['Name is required', 'Email is required']],
  ])('%s shows its message on "Save" and sends nothing', async (_case, name, email, messages) => {
    await openDialog(alice);
    fireEvent.changeText(nameField(), name);
    fireEvent.changeText(emailField(), email);
    // Validation waits for "Save".
    expect(screen.queryByText(/is required/)).toBeNull();
    fireEvent.press(screen.getByText('Save'));
    for (const message of messages) {
      expect(await screen.findByText(message, undefined, LOADED_MACHINE)).toBeOnTheScreen();
    }
    // Counts the messages as well, so a valid field must show none: one for a single empty field,
    // two when both are empty.
    expect(screen.queryAllByText(/is required/)).toHaveLength(messages.length);
    expect(fixture().requestsTo('PUT', '/api/auth/profile')).toHaveLength(0);
  });

  it('sends the texts exactly as typed, closes, and the header follows the session', async () => {
    answerUpdate(alice);
    await openDialog(alice);
    // Three blanks are not an empty text, so they pass the required check and must go out
    // untrimmed.
    fireEvent.changeText(nameField(), '   ');
    fireEvent.changeText(emailField(), ' new@example.com');
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(screen.queryByText('Save')).toBeNull(), LOADED_MACHINE);
    expect(JSON.parse(fixture().requestsTo('PUT', '/api/auth/profile')[0]!.bodyText)).toEqual({
      name: '   ',
      email: ' new@example.com',
    });
    // The page behind shows the session's user, which took over the answer: the new address is
    // there and the old name is gone.
    expect(screen.getByText(' new@example.com')).toBeOnTheScreen();
    expect(screen.queryByText('alice')).toBeNull();
  });

  it('a refused update shows "Error: " with the failure text and keeps the dialog open', async () => {
    fixture().json('PUT', '/api/auth/profile', { error: 'Email taken' }, 409);
    const { auth } = await openDialog(alice);
    fireEvent.changeText(nameField(), 'Alicia');
    fireEvent.press(screen.getByText('Save'));
    expect(
      await screen.findByText('Error: ApiException(409): Email taken', undefined, LOADED_MACHINE),
    ).toBeOnTheScreen();
    expect(screen.getByText('Save')).toBeOnTheScreen();
    expect(nameField().props.value).toBe('Alicia');
    // The refused name stays in the field for another try, while the session keeps the old one.
    expect(auth.user?.name).toBe('alice');
  });

  it('"Cancel" saves nothing and the next opening pre-fills afresh', async () => {
    await openDialog(alice);
    fireEvent.changeText(nameField(), 'Typed but dropped');
    fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(screen.queryByText('Save')).toBeNull(), LOADED_MACHINE);
    // The second opening must read the user again; fields that kept their state would still show
    // the dropped text.
    fireEvent.press(screen.getByText('Edit Profile'));
    expect((await screen.findByLabelText('Name', undefined, LOADED_MACHINE)).props.value).toBe(
      'alice',
    );
    expect(fixture().requestsTo('PUT', '/api/auth/profile')).toHaveLength(0);
  });

  it('an answer after the dialog was closed shows no snack bar', async () => {
    // Holds the refusal back until release, so it is certain that the dialog closes before the
    // answer comes.
    const hold = new AnswerHold();
    fixture().on('PUT', '/api/auth/profile', {
      status: 409,
      body: { error: 'Late refusal' },
      heldBy: hold,
    });
    const { auth } = await openDialog(alice);
    // The spy still calls the real method. It is there for its recorded promise, which lets the
    // test wait for the exact end of the update.
    const update = jest.spyOn(auth, 'updateProfile');
    fireEvent.press(screen.getByText('Save'));
    // Pressed while the update is under way: closing the dialog does not withdraw the request.
    fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(screen.queryByText('Save')).toBeNull(), LOADED_MACHINE);
    // The request has to reach the server before the hold is released, as proof that Save really
    // sent it.
    await waitFor(
      () => expect(fixture().requestsTo('PUT', '/api/auth/profile')).toHaveLength(1),
      LOADED_MACHINE,
    );
    hold.release();
    // The dialog waits on the same update, and is told of its end first.
    await act(() => expect(update.mock.results[0]?.value).rejects.toThrow('Late refusal'));
    // Finding nothing means something only here, after the rejection has been delivered; any
    // earlier, a message could still have been on its way.
    expect(screen.queryByText(/Late refusal/)).toBeNull();
  });
});
