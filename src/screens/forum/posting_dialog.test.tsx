/*
 * Runs the same two tests against both posting dialogs, to pin down how they treat repeated
 * presses. A fixture server holds its answer back while "Post" is pressed twice, so the second
 * press falls within the first request. The spy on createPost lets real requests through and
 * exposes their promises, which the tests await before checking callbacks and counts.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ForumCategory } from '../../models/models';
import { ForumService } from '../../services/forum_service';
import { jsonObject } from '../../services/json_value';
import { fixturePerFile } from '../../testing/fixture_per_file';
import { AnswerHold } from '../../testing/fixture_server';
import { renderThemed } from '../../testing/render_themed';
import { NewPostDialog } from './new_post_dialog';
import { NewThreadDialog } from './new_thread_dialog';

const fixture = fixturePerFile();

// The dialogs' requests, watched to know when each has its answer in hand.
const createPost = jest.spyOn(ForumService.prototype, 'createPost');
// Empties the recorded calls and results but keeps the spy in place, so `results[0]` is the first
// request of the current test.
beforeEach(() => createPost.mockClear());

interface DialogCase {
  /** The dialog, opened with its callbacks. */
  render(onPosted: () => void): ReactElement;
  /** Fills the inputs so that "Post" sends. */
  fill(): void;
}

/**
 * Each entry pairs a name for the test titles with a way to open and fill one dialog, so the
 * shared tests need to know nothing about its fields.
 */
const cases: [string, DialogCase][] = [
  [
    'New Post',
    {
      render: (onPosted) => (
        <NewPostDialog
          opening={1}
          categories={[ForumCategory.fromJson(jsonObject({ name: 'Trading', slug: 'trading' }))]}
          service={new ForumService()}
          onCancel={() => undefined}
          onPosted={onPosted}
        />
      ),
      fill() {
        fireEvent.changeText(screen.getByLabelText('Title'), 'Swap?');
        fireEvent.changeText(screen.getByLabelText('Content'), 'Vexa for Korrin');
      },
    },
  ],
  [
    'New Thread',
    {
      render: (onPosted) => (
        <NewThreadDialog
          opening={1}
          categorySlug="trading"
          service={new ForumService()}
          onCancel={() => undefined}
          onPosted={onPosted}
        />
      ),
      fill() {
        fireEvent.changeText(screen.getByLabelText('Thread text'), 'Vexa for Korrin');
      },
    },
  ],
];

const post = () => fireEvent.press(screen.getByRole('button', { name: 'Post' }));
const postsSent = () => fixture().requestsTo('POST', '/api/forum');

describe.each(cases)('"%s" dialog', (_title, dialog) => {
  it('sends one request for a double press, without showing progress', async () => {
    const hold = new AnswerHold();
    fixture().on('POST', '/api/forum', { status: 201, body: {}, heldBy: hold });
    const onPosted = jest.fn();
    renderThemed(dialog.render(onPosted));
    dialog.fill();
    // The first press sets PostingDialog's `sending` flag before its first await, so the second
    // returns without calling `send`.
    post();
    post();
    await waitFor(() => expect(postsSent()).toHaveLength(1));
    // Checked while the answer is still held; after the release there would be no running request
    // to show progress for.
    expect(screen.queryByLabelText('Working')).not.toBeOnTheScreen();
    hold.release();
    await act(() => createPost.mock.results[0]!.value);
    expect(onPosted).toHaveBeenCalledTimes(1);
    expect(createPost).toHaveBeenCalledTimes(1);
    expect(postsSent()).toHaveLength(1);
  });

  it('takes presses again once a refused request has ended', async () => {
    const hold = new AnswerHold();
    fixture().on('POST', '/api/forum', { status: 429, body: { error: 'Slow down' }, heldBy: hold });
    const onPosted = jest.fn();
    renderThemed(dialog.render(onPosted));
    dialog.fill();
    post();
    post();
    await waitFor(() => expect(postsSent()).toHaveLength(1));
    hold.release();
    await act(() => expect(createPost.mock.results[0]!.value).rejects.toThrow('Slow down'));
    // A press after the end: a request from the second press would have been sent ahead of it.
    post();
    await act(() => expect(createPost.mock.results[1]!.value).rejects.toThrow('Slow down'));
    // The third press makes the second call: had the second press also sent, the count would be 3
    // and `results[1]` would be that earlier request.
    expect(createPost).toHaveBeenCalledTimes(2);
    expect(postsSent()).toHaveLength(2);
    expect(onPosted).not.toHaveBeenCalled();
  });
});
