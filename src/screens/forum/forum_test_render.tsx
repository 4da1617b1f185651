import type { ReactElement } from 'react';

import { RouterContext, type AppNavigator } from '../../config/navigation';
import { FixtureServer } from '../../testing/fixture_server';
import { useTestApiClient } from '../../testing/test_api_client';
import { renderThemed } from '../../widgets/themed_test_render';
import { SnackBarHost } from '../../widgets';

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

/** Renders a forum screen as the app does: theme, safe area, snack bars and a router. */
export function renderForumScreen(ui: ReactElement, navigator = new RecordingNavigator()) {
  const result = renderThemed(
    <RouterContext.Provider value={navigator}>
      <SnackBarHost>{ui}</SnackBarHost>
    </RouterContext.Provider>,
  );
  return { ...result, navigator };
}

/**
 * One fixture server for the test file, emptied before each test, with the shared ApiClient
 * pointed at it. Returns the way to reach it from the tests.
 */
export function forumFixturePerFile(): () => FixtureServer {
  let fixture: FixtureServer | undefined;
  beforeAll(async () => {
    fixture = await FixtureServer.start();
  });
  afterAll(async () => {
    await fixture?.stop();
  });
  beforeEach(() => {
    fixture!.reset();
    useTestApiClient(fixture!.url);
  });
  return () => fixture!;
}
