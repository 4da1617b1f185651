import { createContext, useContext, type ReactNode } from 'react';

/** A class used as the lookup key of its one shared instance. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ProviderType<T> = abstract new (...args: any[]) => T;

interface Disposable {
  dispose(): void;
}

function isDisposable(value: unknown): value is Disposable {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<Disposable>).dispose === 'function'
  );
}

/**
 * The app-wide shared states, one per class. Given instances belong to whoever made them; lazy
 * ones are made by their creator on first lookup and belong to the registry.
 */
export class StateRegistry {
  private readonly _given = new Map<ProviderType<unknown>, unknown>();
  private readonly _creators = new Map<ProviderType<unknown>, () => unknown>();
  private readonly _created = new Map<ProviderType<unknown>, unknown>();

  /** Exposes an existing instance under its own class. */
  give<T extends object>(instance: T): this {
    this._given.set(instance.constructor as ProviderType<T>, instance);
    return this;
  }

  /** Registers how to make the instance of `type` the first time it is asked for. */
  lazily<T>(type: ProviderType<T>, create: () => T): this {
    this._creators.set(type, create);
    return this;
  }

  /** The one instance of `type`; throws when nothing is registered for it. */
  get<T>(type: ProviderType<T>): T {
    if (this._given.has(type)) return this._given.get(type) as T;
    if (this._created.has(type)) return this._created.get(type) as T;
    const create = this._creators.get(type);
    if (create === undefined) throw new Error(`No shared state registered for ${type.name}`);
    const instance = create();
    this._created.set(type, instance);
    return instance as T;
  }

  /** Whether the instance of `type` exists yet (always for given ones). */
  has(type: ProviderType<unknown>): boolean {
    return this._given.has(type) || this._created.has(type);
  }

  /** Disposes what the registry made itself; given instances are left to their owners. */
  dispose(): void {
    for (const instance of this._created.values()) {
      if (isDisposable(instance)) instance.dispose();
    }
    this._created.clear();
  }
}

const RegistryContext = createContext<StateRegistry | undefined>(undefined);

export function StateRegistryProvider({
  registry,
  children,
}: {
  registry: StateRegistry;
  children: ReactNode;
}) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useRegistry(): StateRegistry {
  const registry = useContext(RegistryContext);
  if (registry === undefined) throw new Error('useProvider() must be used below the registry');
  return registry;
}

/** The shared instance of `type`. It does not subscribe: pair it with `useNotifier` to redraw. */
export function useProvider<T>(type: ProviderType<T>): T {
  return useRegistry().get(type);
}
