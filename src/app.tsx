import { HalcyraApp } from './app_frame';
import { StateRegistryProvider } from './providers/state_registry';
import { BlankWindow, useStartedApp, type StartedApp } from './started_app';

export { HalcyraApp };
export type { StartedApp };

/**
 * What the platform shows from the first frame: deep black until start-up has restored the token
 * and built the router and registry, then the app under its registry.
 */
export function StartingApp({ started }: { started: Promise<StartedApp> }) {
  const app = useStartedApp(started);
  if (app === undefined) return <BlankWindow />;
  return (
    <StateRegistryProvider registry={app.registry}>
      <HalcyraApp router={app.router} />
    </StateRegistryProvider>
  );
}
