import type { ReactElement } from 'react';

import { RouterContext, type AppNavigator } from '../config/navigation';
import { SnackBarHost } from '../widgets/snack_bar_host';
import { renderThemed } from './render_themed';

/** A navigator that records where screens asked to go. */
export class RecordingNavigator implements AppNavigator {
  readonly pushed: string[] = [];
  readonly went: string[] = [];
  pops = 0;

  constructor(private readonly _canPop = false) {}

  go(path: string): void {
    this.went.push(path);
  }

  push(path: string): void {
    this.pushed.push(path);
  }

  pop(): void {
    this.pops += 1;
  }

  canPop(): boolean {
    return this._canPop;
  }

  takeStartPath(): string | undefined {
    return undefined;
  }
}

/** Renders one screen with the theme, safe area and snack bars, under a recording navigator. */
export function renderScreen(ui: ReactElement, navigator = new RecordingNavigator()) {
  const result = renderThemed(
    <RouterContext.Provider value={navigator}>
      <SnackBarHost>{ui}</SnackBarHost>
    </RouterContext.Provider>,
  );
  return { ...result, navigator };
}
