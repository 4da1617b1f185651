import { useState } from 'react';

import type { ForumService } from '../../services/forum_service';
import { ThemedTextInput } from '../../widgets';
import { threadTitle } from './forum_format';
import { PostingDialog } from './posting_dialog';

export interface NewThreadDialogProps {
  opening: number;
  /** The listing the thread is started in. */
  categorySlug: string;
  service: ForumService;
  onCancel: () => void;
  onPosted: (opening: number) => void;
}

/** "New Thread": one text, its start as the title and the whole as the content. */
export function NewThreadDialog({ categorySlug, service, ...dialog }: NewThreadDialogProps) {
  const [text, setText] = useState('');

  const send = () =>
    text === '' ? undefined : service.createPost(threadTitle(text), text, categorySlug);

  return (
    <PostingDialog title="New Thread" send={send} {...dialog}>
      <ThemedTextInput
        variant="dialog"
        placeholder="What's on your mind?"
        accessibilityLabel="Thread text"
        value={text}
        onChangeText={setText}
        multiline
        numberOfLines={4}
      />
    </PostingDialog>
  );
}
