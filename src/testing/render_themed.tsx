/*
 * Renders test elements under providers passed as a wrapper component, so a rerender through the
 * returned result keeps the theme and safe area around the new element.
 */
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { paperTheme } from '../config/paper_theme';

/**
 * Handing these over up front lets the provider draw its children at once, without a native
 * measurement.
 */
const testMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

function ThemedTestRoot({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={testMetrics}>
      <PaperProvider theme={paperTheme}>{children}</PaperProvider>
    </SafeAreaProvider>
  );
}

/** Renders `ui` inside the app's Paper theme and a safe area, as the app root does. */
export function renderThemed(ui: ReactElement, options?: Omit<RenderOptions, 'wrapper'>) {
  return render(ui, { wrapper: ThemedTestRoot, ...options });
}
