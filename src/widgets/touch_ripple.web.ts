import type { GestureResponderEvent } from 'react-native';

// The web's press ripple: a disc of the feedback colour, grown from the press point (the centre
// for a key press) over the pressed element, faded out and removed after the release.

const RIPPLE_MARK = 'data-ripple';
const FADE_MS = 250;
const REMOVE_AFTER_MS = 500;

/** Two frames: the first style is drawn before the transition's target is set. */
function nextFrame(run: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(run));
}

/**
 * Starts a ripple on the pressed element. A `centered` one (an icon button's) grows from the
 * centre to one and a half times the shorter side and may spill over the element's corners.
 */
export function startRipple(event: GestureResponderEvent, color: string, centered = false): void {
  const target = event.currentTarget as unknown as HTMLElement;
  const box = target.getBoundingClientRect();
  const corners = window.getComputedStyle(target);
  const { touches, changedTouches } = event.nativeEvent as unknown as {
    touches?: { locationX?: number; locationY?: number }[];
    changedTouches?: { locationX?: number; locationY?: number }[];
  };
  const touch = centered ? undefined : (touches?.[0] ?? changedTouches?.[0]);
  const x = touch?.locationX ?? box.width / 2;
  const y = touch?.locationY ?? box.height / 2;
  // Twice the longer side, so a press at one end reaches the other; from the centre, less will do.
  const size = centered
    ? Math.min(box.width, box.height) * 1.5
    : Math.max(box.width, box.height) * 2;

  const container = document.createElement('span');
  container.setAttribute(RIPPLE_MARK, '');
  Object.assign(container.style, {
    position: 'absolute',
    pointerEvents: 'none',
    top: '0',
    left: '0',
    right: '0',
    bottom: '0',
    borderTopLeftRadius: corners.borderTopLeftRadius,
    borderTopRightRadius: corners.borderTopRightRadius,
    borderBottomRightRadius: corners.borderBottomRightRadius,
    borderBottomLeftRadius: corners.borderBottomLeftRadius,
    overflow: centered ? 'visible' : 'hidden',
  });
  const disc = document.createElement('span');
  Object.assign(disc.style, {
    position: 'absolute',
    pointerEvents: 'none',
    backgroundColor: color,
    borderRadius: '50%',
    transitionProperty: 'transform opacity',
    transitionDuration: `${Math.min(size * 1.5, 350)}ms`,
    transitionTimingFunction: 'linear',
    transformOrigin: 'center',
    transform: 'translate3d(-50%, -50%, 0) scale3d(0.1, 0.1, 0.1)',
    opacity: '0.5',
    left: `${x}px`,
    top: `${y}px`,
    width: `${size}px`,
    height: `${size}px`,
  });
  container.appendChild(disc);
  target.appendChild(container);
  nextFrame(() => {
    Object.assign(disc.style, {
      transform: 'translate3d(-50%, -50%, 0) scale3d(1, 1, 1)',
      opacity: '1',
    });
  });
}

export function endRipples(event: GestureResponderEvent): void {
  const target = event.currentTarget as unknown as HTMLElement;
  const containers = target.querySelectorAll<HTMLElement>(`[${RIPPLE_MARK}]`);
  nextFrame(() => {
    containers.forEach((container) => {
      const disc = container.firstChild as HTMLElement;
      Object.assign(disc.style, { transitionDuration: `${FADE_MS}ms`, opacity: '0' });
      setTimeout(() => container.remove(), REMOVE_AFTER_MS);
    });
  });
}
