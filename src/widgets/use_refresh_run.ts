import { useCallback, useState } from 'react';

import { useStillMounted } from './use_still_mounted';

/**
 * A reload asked for by a pull: `run` starts `onRefresh`, and `running` stays true until the
 * promise it returned has settled (while the list is still shown).
 */
export function useRefreshRun(onRefresh: () => Promise<unknown> | void): {
  running: boolean;
  run: () => Promise<void>;
} {
  const [running, setRunning] = useState(false);
  const isMounted = useStillMounted();
  const run = useCallback(async () => {
    setRunning(true);
    try {
      await onRefresh();
    } finally {
      if (isMounted()) setRunning(false);
    }
  }, [onRefresh, isMounted]);
  return { running, run };
}
