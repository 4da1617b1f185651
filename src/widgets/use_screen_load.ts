import { useCallback, useEffect, useRef, useState } from 'react';

import { failureText } from '../services/failure_text';
import { useStillMounted } from './use_still_mounted';

/**
 * Thrown by a loader whose answer was only partly usable: the hook keeps `value` (what was taken
 * apart before the failure) and shows `cause` as the error.
 */
export class PartialLoad<T> extends Error {
  constructor(
    readonly value: T,
    readonly cause: unknown,
  ) {
    super(failureText(cause));
    this.name = 'PartialLoad';
  }
}

/** Loads the screen's data; `previous` is the value of the last load that kept one. */
export type ScreenLoader<T> = (previous: T | undefined) => Promise<T>;

export interface ScreenLoad<T> {
  /** The value of the last load that kept one; a later failure leaves it as it was. */
  readonly value: T | undefined;
  /** The text form of the latest load's failure; undefined once a load succeeds. */
  readonly error: string | undefined;
  /** True from the first render until the latest load settles, and while any later one runs. */
  readonly loading: boolean;
  /** Starts a new load; resolves once it has settled (or was overtaken by a newer one). */
  reload(): Promise<void>;
}

interface LoadState<T> {
  readonly value: T | undefined;
  readonly error: string | undefined;
  readonly running: boolean;
  /** The loader of the latest load started; a new loader counts as loading at once. */
  readonly startedWith: ScreenLoader<T> | undefined;
}

/**
 * Data a screen loads for itself. Loads on mount and again whenever `load` changes identity (wrap
 * it in useCallback with its inputs); only the newest load may change the state, and nothing
 * changes once the screen has left.
 */
export function useScreenLoad<T>(load: ScreenLoader<T>): ScreenLoad<T> {
  const isMounted = useStillMounted();
  const [state, setState] = useState<LoadState<T>>({
    value: undefined,
    error: undefined,
    running: true,
    startedWith: undefined,
  });
  const latest = useRef(0);
  const kept = useRef<T | undefined>(undefined);

  const reload = useCallback(async () => {
    const ticket = ++latest.current;
    const isCurrent = () => isMounted() && ticket === latest.current;
    setState((previous) => ({ ...previous, running: true, startedWith: load }));
    try {
      const value = await load(kept.current);
      if (!isCurrent()) return;
      kept.current = value;
      setState({ value, error: undefined, running: false, startedWith: load });
    } catch (caught) {
      if (!isCurrent()) return;
      if (caught instanceof PartialLoad) kept.current = caught.value as T;
      const error = failureText(caught instanceof PartialLoad ? caught.cause : caught);
      setState({ value: kept.current, error, running: false, startedWith: load });
    }
  }, [load, isMounted]);

  useEffect(() => {
    void reload();
  }, [reload]);

  return {
    value: state.value,
    error: state.error,
    loading: state.running || state.startedWith !== load,
    reload,
  };
}
