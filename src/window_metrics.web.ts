import type { Metrics } from 'react-native-safe-area-context';

const sides = ['top', 'right', 'bottom', 'left'] as const;

/**
 * The window's safe-area insets and size, read at once the way the safe-area provider reads them
 * on the web. Handed to the provider as its first metrics: without any, it draws nothing until
 * its own reading after the first render, which costs the first page a render.
 */
export function measureWindowMetrics(): Metrics {
  const probe = document.createElement('div');
  Object.assign(probe.style, {
    position: 'fixed',
    left: '0',
    top: '0',
    width: '0',
    height: '0',
    zIndex: '-1',
    overflow: 'hidden',
    visibility: 'hidden',
  });
  for (const side of sides)
    probe.style.setProperty(`padding-${side}`, `env(safe-area-inset-${side})`);
  document.body.appendChild(probe);
  const padding = window.getComputedStyle(probe);
  const inset = (side: (typeof sides)[number]) =>
    parseInt(padding.getPropertyValue(`padding-${side}`), 10) || 0;
  const insets = {
    top: inset('top'),
    right: inset('right'),
    bottom: inset('bottom'),
    left: inset('left'),
  };
  probe.remove();
  const page = document.documentElement;
  return { insets, frame: { x: 0, y: 0, width: page.offsetWidth, height: page.offsetHeight } };
}
