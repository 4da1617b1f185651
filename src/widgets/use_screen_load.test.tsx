/*
 * Drives `useScreenLoad` with loaders whose promises stay open until the test settles them, so
 * each test picks the order in which overlapping loads finish. A loader's `calls` and `pending`
 * grow together: index 0 is the load the mount effect starts, and later indexes are later loads.
 * Settling happens inside an async `act`, which lets the hook's continuation and the render after
 * it finish before the state is read.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { PartialLoad, useScreenLoad, type ScreenLoader } from './use_screen_load';

/** A promise the test settles by hand. */
function deferred<T>() {
  // The promise constructor runs its callback synchronously, so both functions are assigned before
  // the return, which is what the `!` asserts.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/** A loader whose every call waits for the test; `calls` holds what each call was given. */
function scriptedLoader<T>() {
  const pending: ReturnType<typeof deferred<T>>[] = [];
  const calls: (T | undefined)[] = [];
  const load: ScreenLoader<T> = (previous) => {
    calls.push(previous);
    const next = deferred<T>();
    pending.push(next);
    return next.promise;
  };
  return { load, pending, calls };
}

describe('useScreenLoad', () => {
  it('loads on mount, then keeps the value through a failed reload', async () => {
    const loader = scriptedLoader<string>();
    const { result } = renderHook(() => useScreenLoad(loader.load));
    expect(result.current).toMatchObject({ value: undefined, error: undefined, loading: true });

    await act(async () => loader.pending[0]!.resolve('first'));
    expect(result.current).toMatchObject({ value: 'first', error: undefined, loading: false });

    let reloaded!: Promise<void>;
    act(() => {
      reloaded = result.current.reload();
    });
    expect(result.current.loading).toBe(true);
    expect(loader.calls).toEqual([undefined, 'first']);
    await act(async () => {
      // The hook turns the rejection into state, so `reloaded` still resolves and awaiting it does
      // not throw.
      loader.pending[1]!.reject(new Error('offline'));
      await reloaded;
    });
    expect(result.current).toMatchObject({
      value: 'first',
      error: 'Error: offline',
      loading: false,
    });

    // `void` hides the promise from `act`; this load is still open, and only the next line settles
    // it.
    act(() => void result.current.reload());
    await act(async () => loader.pending[2]!.resolve('third'));
    expect(result.current).toMatchObject({ value: 'third', error: undefined, loading: false });
  });

  it('lets only the newest load change the state', async () => {
    const loader = scriptedLoader<string>();
    const { result } = renderHook(() => useScreenLoad(loader.load));
    act(() => void result.current.reload());
    await act(async () => loader.pending[1]!.resolve('newer'));
    expect(result.current).toMatchObject({ value: 'newer', loading: false });

    // The reload took ticket 2, so this failure of ticket 1 is dropped and no error appears.
    await act(async () => loader.pending[0]!.reject(new Error('older failure')));
    await act(async () => loader.pending[0]!.resolve('older'));
    expect(result.current).toMatchObject({ value: 'newer', error: undefined, loading: false });
  });

  it('keeps what a partly usable answer gave, with its failure', async () => {
    const loader = scriptedLoader<string[]>();
    const { result } = renderHook(() => useScreenLoad(loader.load));
    await act(async () =>
      loader.pending[0]!.reject(new PartialLoad(['kept'], new TypeError('bad "posts"'))),
    );
    expect(result.current).toMatchObject({
      value: ['kept'],
      error: 'TypeError: bad "posts"',
      loading: false,
    });
    act(() => void result.current.reload());
    // The partial value was kept like a full one, so the next load receives it as `previous`.
    expect(loader.calls[1]).toEqual(['kept']);
  });

  it('reports loading in the very render that hands it a new loader, and loads with it', async () => {
    const first = scriptedLoader<string>();
    const second = scriptedLoader<string>();
    const rendered: boolean[] = [];
    const { result, rerender } = renderHook(
      ({ load }: { load: ScreenLoader<string> }) => {
        const state = useScreenLoad(load);
        rendered.push(state.loading);
        return state;
      },
      { initialProps: { load: first.load } },
    );
    await act(async () => first.pending[0]!.resolve('tab one'));
    expect(result.current.loading).toBe(false);

    // Emptied in place, because the render callback pushes to this same array; index 0 is then the
    // first render with the second loader.
    rendered.length = 0;
    rerender({ load: second.load });
    // No load has started with the new loader yet: `running` is still false, and the mismatch
    // between `startedWith` and `load` alone makes this true.
    expect(rendered[0]).toBe(true);
    await waitFor(() => expect(second.pending).toHaveLength(1));
    await act(async () => second.pending[0]!.resolve('tab two'));
    expect(result.current).toMatchObject({ value: 'tab two', loading: false });
    expect(first.pending).toHaveLength(1);
  });
});
