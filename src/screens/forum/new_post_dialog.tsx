/*
 * Collects the inputs for a new forum post and turns them into a request. The inputs live in this
 * component's state, and `send` reads them when PostingDialog asks. PostingDialog handles the
 * button, ignores repeated presses and reports success with the opening's id, which reaches it
 * through the `...dialog` props.
 */
import { useState } from 'react';

import type { ForumCategory } from '../../models/models';
import type { ForumService } from '../../services/forum_service';
import { ThemedTextInput } from '../../widgets';
import { CategorySelector } from './category_selector';
import { PostingDialog } from './posting_dialog';

export interface NewPostDialogProps {
  opening: number;
  categories: readonly ForumCategory[];
  service: ForumService;
  onCancel: () => void;
  onPosted: (opening: number) => void;
}

/** "New Post": an optional category, a title and a content; fresh inputs at every opening. */
export function NewPostDialog({ categories, service, ...dialog }: NewPostDialogProps) {
  // An index into `categories`, not a slug; undefined means no category. Index 0 sends the first
  // category's slug, and an index past the end of the list sends no slug instead of throwing.
  const [chosen, setChosen] = useState<number | undefined>(undefined);
  const [title, setTitle] = useState('');
  const [content, setContent] = useState('');

  // Not trimmed: a title of spaces counts as filled.
  const send = () => {
    if (title === '' || content === '') return undefined;
    const categorySlug = chosen === undefined ? undefined : categories[chosen]?.slug;
    return service.createPost(title, content, categorySlug);
  };

  return (
    <PostingDialog title="New Post" send={send} {...dialog}>
      {categories.length > 0 && (
        <CategorySelector categories={categories} chosen={chosen} onChoose={setChosen} />
      )}
      <ThemedTextInput
        variant="dialog"
        label="Title"
        accessibilityLabel="Title"
        value={title}
        onChangeText={setTitle}
      />
      <ThemedTextInput
        variant="dialog"
        label="Content"
        accessibilityLabel="Content"
        value={content}
        onChangeText={setContent}
        multiline
        numberOfLines={4}
      />
    </PostingDialog>
  );
}
