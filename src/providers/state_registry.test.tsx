/*
 * Checks the registry that shares state objects by class, first directly and then through React
 * components. A given instance belongs to its giver, while a lazy one is made by its factory on
 * the first request, then kept and disposed by the registry. The small state classes here count
 * their instances, so a test can tell one shared object from two.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ChangeNotifier } from './change_notifier';
import { StateRegistry, StateRegistryProvider, useProvider } from './state_registry';

class SessionState extends ChangeNotifier {}

class CatalogueState extends ChangeNotifier {
  /**
   * Counts instances across the class; each takes the raised count as its serial, so the first
   * made is 1.
   */
  static made = 0;
  disposed = false;
  readonly serial = ++CatalogueState.made;

  dispose(): void {
    this.disposed = true;
  }
}

class UnknownState {}

function registry() {
  const session = new SessionState();
  const states = new StateRegistry()
    .give(session)
    .lazily(CatalogueState, () => new CatalogueState());
  return { session, states };
}

beforeEach(() => {
  // The static count outlives a test, so without this reset the expected serials would depend on
  // which tests ran before.
  CatalogueState.made = 0;
});

describe('StateRegistry', () => {
  it('hands out the given instance by its class', () => {
    const { session, states } = registry();
    expect(states.get(SessionState)).toBe(session);
  });

  it('makes a lazy state only when first asked, and only once', () => {
    const { states } = registry();
    // Asking with `has` does not run the factory: a registered lazy state counts as absent until
    // the first `get`.
    expect(states.has(CatalogueState)).toBe(false);
    expect(CatalogueState.made).toBe(0);
    const first = states.get(CatalogueState);
    expect(states.get(CatalogueState)).toBe(first);
    expect(CatalogueState.made).toBe(1);
  });

  it('refuses a class it does not know', () => {
    expect(() => registry().states.get(UnknownState)).toThrow(
      'No shared state registered for UnknownState',
    );
  });

  it('disposes what it made and leaves given instances to their owner', () => {
    const { session, states } = registry();
    const catalogue = states.get(CatalogueState);
    states.dispose();
    expect(catalogue.disposed).toBe(true);
    // The given session can still be fetched after the registry is disposed.
    expect(states.get(SessionState)).toBe(session);
  });
});

function ShowsCatalogue({ label }: { label: string }) {
  const catalogue = useProvider(CatalogueState);
  return <Text>{`${label} sees #${catalogue.serial}`}</Text>;
}

it('gives every component below it the same objects', () => {
  const { states } = registry();
  render(
    <StateRegistryProvider registry={states}>
      <ShowsCatalogue label="first" />
      <ShowsCatalogue label="second" />
    </StateRegistryProvider>,
  );
  // Both labels show #1; a separate object for the second component would show #2.
  expect(screen.getByText('first sees #1')).toBeTruthy();
  expect(screen.getByText('second sees #1')).toBeTruthy();
});

it('tells a component outside any registry what is wrong', () => {
  // React reports an error thrown while rendering through console.error, so it is muted for this
  // expected failure and restored afterwards.
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<ShowsCatalogue label="lost" />)).toThrow(
    'useProvider() must be used below the registry',
  );
  quiet.mockRestore();
});
