/*
 * Checks FormDialog as its user meets it: the order of its buttons, the ways to close it, the busy
 * state, its role and heading, the dimmed backdrop and its place inside the keyboard page. Most
 * tests open it through `renderDialog` and read the two mocks that it returns. Dismissing must
 * reach `onCancel` alone, and the action button `onAction` alone.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderThemed } from '../testing/render_themed';
import { FormDialog } from './form_dialog';

/**
 * Opens the dialog with fresh mocks for each call, so the call counts of one test never carry over
 * into another.
 */
function renderDialog(busy = false) {
  const onCancel = jest.fn();
  const onAction = jest.fn();
  renderThemed(
    <FormDialog
      visible
      title="New Post"
      onCancel={onCancel}
      actionLabel="Post"
      onAction={onAction}
      busy={busy}
    >
      <Text>Title field</Text>
    </FormDialog>,
  );
  return { onCancel, onAction };
}

describe('FormDialog', () => {
  it('shows title, content and the two actions in order', () => {
    renderDialog();
    expect(screen.getByText('New Post')).toBeOnTheScreen();
    expect(screen.getByText('Title field')).toBeOnTheScreen();
    // The list comes in tree order, so a smaller index means an earlier button.
    const buttons = screen.getAllByRole('button');
    const cancel = buttons.indexOf(screen.getByRole('button', { name: 'Cancel' }));
    const post = buttons.indexOf(screen.getByRole('button', { name: 'Post' }));
    // `indexOf` gives -1 for a button outside the list, and -1 would pass the order check below;
    // this line rules that out.
    expect(cancel).toBeGreaterThanOrEqual(0);
    expect(post).toBeGreaterThan(cancel);
  });

  // The table is built before anything is rendered, so each row holds a function that looks up its
  // target only when called, after `renderDialog`.
  it.each([
    ['"Cancel"', () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' }))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('form-dialog-backdrop'))],
  ])('%s closes without running the action', (_how, close) => {
    const { onCancel, onAction } = renderDialog();
    close();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onAction).not.toHaveBeenCalled();
  });

  it('runs the action when idle', () => {
    const { onCancel, onAction } = renderDialog();
    fireEvent.press(screen.getByRole('button', { name: 'Post' }));
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('ignores the action while busy but still cancels', () => {
    const { onCancel, onAction } = renderDialog(true);
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    // The button must keep its name "Post" while the spinner shows, or this lookup would throw
    // before the press.
    fireEvent.press(screen.getByRole('button', { name: 'Post' }));
    expect(onAction).not.toHaveBeenCalled();
    // Busy blocks only the action: a user can still leave while the operation runs.
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('is a modal dialog named by its title, with the title a level-2 heading', () => {
    renderDialog();
    // The dialog groups its content without making it one element for the screen reader.
    const dialog = screen.getByLabelText('New Post');
    expect(dialog).toHaveProp('role', 'dialog');
    expect(dialog).toHaveProp('aria-modal', true);
    // The searches stay within the dialog element, so a heading, field or button drawn beside it
    // would not pass.
    expect(within(dialog).getByRole('header', { name: 'New Post' })).toHaveProp('aria-level', 2);
    expect(within(dialog).getByText('Title field')).toBeOnTheScreen();
    expect(within(dialog).getByRole('button', { name: 'Post' })).toBeOnTheScreen();
  });

  it('dims the page behind with black at 54 %', () => {
    renderDialog();
    expect(screen.getByTestId('form-dialog-backdrop')).toHaveStyle({
      backgroundColor: 'rgba(0, 0, 0, 0.54)',
    });
  });

  it('lies in a page that makes room for the keyboard, so its buttons stay in sight', () => {
    renderDialog();
    const room = screen.getByTestId('keyboard-avoiding-page');
    expect(within(room).getByLabelText('New Post')).toHaveProp('role', 'dialog');
    // A layer over the page: only the dialog catches touches.
    expect(room).toHaveProp('pointerEvents', 'box-none');
  });

  it('draws nothing while hidden', () => {
    // Rendered by hand because `renderDialog` always passes `visible` as true.
    renderThemed(
      <FormDialog
        visible={false}
        title="New Post"
        onCancel={() => {}}
        actionLabel="Post"
        onAction={() => {}}
      >
        <Text>Title field</Text>
      </FormDialog>,
    );
    expect(screen.queryByText('New Post')).toBeNull();
  });
});
