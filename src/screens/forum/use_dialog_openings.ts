import { useCallback, useRef, useState } from 'react';

export interface DialogOpenings {
  /** The id of the opening on screen, or undefined while the dialog is closed. */
  readonly opening: number | undefined;
  open(): void;
  close(): void;
  /** Closes the dialog only when `id` is still the opening on screen. */
  closeIfShown(id: number): void;
}

/**
 * A dialog that is opened again and again: each opening gets its own id, so an answer that
 * arrives late closes only the opening it belongs to, never a newer one.
 */
export function useDialogOpenings(): DialogOpenings {
  const [opening, setOpening] = useState<number | undefined>(undefined);
  const lastId = useRef(0);
  const open = useCallback(() => {
    lastId.current += 1;
    setOpening(lastId.current);
  }, []);
  const close = useCallback(() => setOpening(undefined), []);
  const closeIfShown = useCallback(
    (id: number) => setOpening((current) => (current === id ? undefined : current)),
    [],
  );
  return { opening, open, close, closeIfShown };
}
