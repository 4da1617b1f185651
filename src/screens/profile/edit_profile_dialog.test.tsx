import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { FixtureServer } from '../../testing/fixture_server';
import { ProfileScreen } from './profile_screen';
import { renderPage, serveFixtures, sessionFor } from './signed_in_shell';

let fixture: FixtureServer;
serveFixtures((server) => (fixture = server));

beforeEach(() => {
  fixture.json('GET', '/api/collection/stats', { totalItems: 1 });
  fixture.json('GET', '/api/forum/stats', { userPosts: 1 });
});

const alice = { id: 'u1', name: 'alice', email: 'alice@example.com' };

async function openDialog(user: Record<string, unknown> | undefined) {
  const auth = await sessionFor(fixture, user);
  const shell = renderPage(ProfileScreen, { path: user === undefined ? '/' : '/profile', auth });
  await screen.findByLabelText(/^Collection: /);
  fireEvent.press(screen.getByText('Edit Profile'));
  await screen.findByText('Save');
  return shell;
}

const nameField = () => screen.getByLabelText('Name');
const emailField = () => screen.getByLabelText('Email');

function answerUpdate(user: Record<string, unknown>) {
  fixture.on('PUT', '/api/auth/profile', (request) => ({
    body: { user: { ...user, ...JSON.parse(request.bodyText) } },
  }));
}

describe('edit-profile dialog', () => {
  it('opens pre-filled from the signed-in user', async () => {
    await openDialog(alice);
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
    for (const message of messages) expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.queryAllByText(/is required/)).toHaveLength(messages.length);
    expect(fixture.requestsTo('PUT', '/api/auth/profile')).toHaveLength(0);
  });

  it('sends the texts exactly as typed, closes, and the header follows the session', async () => {
    answerUpdate(alice);
    await openDialog(alice);
    fireEvent.changeText(nameField(), '   ');
    fireEvent.changeText(emailField(), ' new@example.com');
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(screen.queryByText('Save')).toBeNull());
    expect(JSON.parse(fixture.requestsTo('PUT', '/api/auth/profile')[0]!.bodyText)).toEqual({
      name: '   ',
      email: ' new@example.com',
    });
    expect(screen.getByText(' new@example.com')).toBeOnTheScreen();
    expect(screen.queryByText('alice')).toBeNull();
  });

  it('a refused update shows "Error: " with the failure text and keeps the dialog open', async () => {
    fixture.json('PUT', '/api/auth/profile', { error: 'Email taken' }, 409);
    const { auth } = await openDialog(alice);
    fireEvent.changeText(nameField(), 'Alicia');
    fireEvent.press(screen.getByText('Save'));
    expect(await screen.findByText('Error: ApiException(409): Email taken')).toBeOnTheScreen();
    expect(screen.getByText('Save')).toBeOnTheScreen();
    expect(nameField().props.value).toBe('Alicia');
    expect(auth.user?.name).toBe('alice');
  });

  it('"Cancel" saves nothing and the next opening pre-fills afresh', async () => {
    await openDialog(alice);
    fireEvent.changeText(nameField(), 'Typed but dropped');
    fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(screen.queryByText('Save')).toBeNull());
    fireEvent.press(screen.getByText('Edit Profile'));
    expect((await screen.findByLabelText('Name')).props.value).toBe('alice');
    expect(fixture.requestsTo('PUT', '/api/auth/profile')).toHaveLength(0);
  });

  it('an answer after the dialog was closed shows no snack bar', async () => {
    fixture.on('PUT', '/api/auth/profile', {
      status: 409,
      body: { error: 'Late refusal' },
      delayMs: 200,
    });
    await openDialog(alice);
    fireEvent.press(screen.getByText('Save'));
    fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(fixture.requestsTo('PUT', '/api/auth/profile')).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(screen.queryByText(/Late refusal/)).toBeNull();
  });
});
