import type { ReactNode } from 'react';

import { FormDialog } from '../../widgets';

export interface PostingDialogProps {
  title: string;
  /** The id of this opening, handed back on success. */
  opening: number;
  /** Starts the request, or gives undefined while the inputs are incomplete. */
  send: () => Promise<unknown> | undefined;
  onCancel: () => void;
  onPosted: (opening: number) => void;
  children: ReactNode;
}

/**
 * A form dialog whose "Post" sends what its fields hold. A refusal is silent: the dialog stays
 * open with its inputs for another try.
 */
export function PostingDialog({
  title,
  opening,
  send,
  onCancel,
  onPosted,
  children,
}: PostingDialogProps) {
  const post = async () => {
    const request = send();
    if (request === undefined) return;
    try {
      await request;
    } catch {
      return;
    }
    onPosted(opening);
  };
  return (
    <FormDialog
      visible
      title={title}
      onCancel={onCancel}
      actionLabel="Post"
      onAction={() => void post()}
    >
      {children}
    </FormDialog>
  );
}
