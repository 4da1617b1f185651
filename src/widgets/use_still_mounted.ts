import { useCallback, useEffect, useRef } from 'react';

/**
 * Returns `isMounted()`: false once the calling component has left the screen. Call it after every
 * await before touching state, showing a snack bar or navigating.
 */
export function useStillMounted(): () => boolean {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
