import { useEffect, useRef, useState } from 'react';
import type { View } from 'react-native';

// What the keyboard can stop on; react-native-web marks its pressables with a tabindex.
const FOCUSABLE = 'a[href], button, input, textarea, select, [tabindex]';

/** The keyboard stops inside `container`, in document order. */
function keyboardStops(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.hasAttribute('disabled') &&
      element.closest('[aria-hidden="true"]') === null,
  );
}

/**
 * Makes `container` modal for the keyboard: focus moves to its first stop (or to the container
 * itself when it has none), Tab and Shift+Tab go round its stops without leaving it, and Escape
 * calls `onEscape`. The returned release puts focus back where it was before.
 */
export function trapFocus(container: HTMLElement, onEscape: () => void): () => void {
  const opener = document.activeElement;
  const firstStop = keyboardStops(container)[0];
  if (firstStop !== undefined) firstStop.focus();
  else {
    if (!container.hasAttribute('tabindex')) container.tabIndex = -1;
    container.focus();
  }

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      onEscape();
      return;
    }
    if (event.key !== 'Tab') return;
    const stops = keyboardStops(container);
    const first = stops[0];
    const last = stops[stops.length - 1];
    if (first === undefined || last === undefined) {
      event.preventDefault();
      return;
    }
    const current = document.activeElement;
    const inside = current instanceof Node && container.contains(current);
    if (event.shiftKey && (!inside || current === first)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (!inside || current === last)) {
      event.preventDefault();
      first.focus();
    }
  };
  document.addEventListener('keydown', onKeyDown, true);

  return () => {
    document.removeEventListener('keydown', onKeyDown, true);
    if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
  };
}

/**
 * While `open`, the dialog whose view gets the returned ref holds the keyboard focus (see
 * `trapFocus`); when it closes, focus returns to what had it before. The view may come later
 * than the dialog opens (a portal draws it after its own mount).
 */
export function useDialogFocus(open: boolean, onEscape: () => void): (view: View | null) => void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });
  // On the web a view's ref is its element.
  const [container, setContainer] = useState<HTMLElement | null>(null);
  useEffect(() => {
    if (!open || container === null) return undefined;
    return trapFocus(container, () => escape.current());
  }, [container, open]);
  return setContainer as unknown as (view: View | null) => void;
}
