import { useState } from 'react';

import { useRouter } from '../../config/navigation';

/**
 * The app bar's back action for a page that was pushed on top of another; undefined for a page
 * at the bottom of the stack (opened by address, or a body of the home screen). Decided once,
 * when the page appears, so pages pushed later on top do not change it.
 */
export function useBackAction(): (() => void) | undefined {
  const router = useRouter();
  const [canGoBack] = useState(() => router.canPop());
  return canGoBack ? () => router.pop() : undefined;
}
