import { useRef, type ReactNode } from 'react';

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
 * A form dialog whose "Post" sends what its fields hold, and ignores presses while that request
 * runs (without showing progress). A refusal is silent: the dialog stays open with its inputs for
 * another try.
 */
export function PostingDialog({
  title,
  opening,
  send,
  onCancel,
  onPosted,
  children,
}: PostingDialogProps) {
  const sending = useRef(false);
  const post = async () => {
    if (sending.current) return;
    const request = send();
    if (request === undefined) return;
    sending.current = true;
    try {
      await request;
    } catch {
      return;
    } finally {
      sending.current = false;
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
