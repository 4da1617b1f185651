import { useCallback, useRef, useState } from 'react';

import { shareAddress } from '../config/share_address';
import { shareLink } from '../services/share_link';
import type { ScreenAction } from './screen_frame';
import { useSnackBar } from './snack_bar_host';
import { useStillMounted } from './use_still_mounted';

/** What a detail page shows: its name, and the app's path of the page ("/figures/some-slug"). */
export interface SharedPage {
  name: string;
  path: string;
}

/**
 * The app bar's share action for a page, once it knows what it shows (none before). The address
 * passed on opens the same page; a copied address is confirmed with "Link copied".
 */
export function useShareActions(page: SharedPage | undefined): ScreenAction[] {
  const snackBar = useSnackBar();
  const isMounted = useStillMounted();
  const [sharing, setSharing] = useState(false);
  // Guards against a second press landing before the disabled action is drawn.
  const inFlight = useRef(false);
  const name = page?.name;
  const path = page?.path;

  const share = useCallback(async (): Promise<void> => {
    if (name === undefined || path === undefined || inFlight.current) return;
    inFlight.current = true;
    setSharing(true);
    try {
      const outcome = await shareLink({ name, address: shareAddress(path) });
      if (isMounted() && outcome === 'copied') snackBar.showSuccess('Link copied');
    } catch (caught) {
      if (isMounted()) snackBar.showFailure('Failed: ', caught);
    } finally {
      inFlight.current = false;
      if (isMounted()) setSharing(false);
    }
  }, [name, path, isMounted, snackBar]);

  if (page === undefined) return [];
  return [
    {
      icon: 'share',
      accessibilityLabel: 'Share',
      onPress: () => void share(),
      disabled: sharing,
    },
  ];
}
