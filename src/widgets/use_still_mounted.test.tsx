/*
 * Checks that the function from `useStillMounted` keeps its identity across renders and follows
 * the component's life.
 */
import { renderHook } from '@testing-library/react-native';

import { useStillMounted } from './use_still_mounted';

describe('useStillMounted', () => {
  it('answers true while shown and false once unmounted, with one stable function', () => {
    const { result, rerender, unmount } = renderHook(() => useStillMounted());
    const isMounted = result.current;
    expect(isMounted()).toBe(true);
    rerender({});
    expect(result.current).toBe(isMounted);
    unmount();
    // The function held since the first render reads the ref afresh.
    expect(isMounted()).toBe(false);
  });
});
