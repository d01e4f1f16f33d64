import { useCallback, useMemo, useSyncExternalStore } from 'react';

import type { SystemLook } from './systemDisplay.types';

export type { SystemLook } from './systemDisplay.types';

/* Read synchronously, so the very first frame already follows the browser's settings. */
function useMediaQuery(query: string): boolean {
  const list = useMemo(
    () => (typeof window !== 'undefined' && 'matchMedia' in window ? window.matchMedia(query) : undefined),
    [query],
  );
  const subscribe = useCallback(
    (changed: () => void) => {
      list?.addEventListener('change', changed);
      return () => list?.removeEventListener('change', changed);
    },
    [list],
  );
  return useSyncExternalStore(
    subscribe,
    () => list?.matches ?? false,
    () => false,
  );
}

/** The browser's colour scheme and contrast preference, followed while the page is open. */
export function useSystemLook(): SystemLook {
  const dark = useMediaQuery('(prefers-color-scheme: dark)');
  const highContrast = useMediaQuery('(prefers-contrast: more)');
  return useMemo(() => ({ dark, highContrast }), [dark, highContrast]);
}
