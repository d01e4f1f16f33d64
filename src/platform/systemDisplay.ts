import { useEffect, useMemo, useState } from 'react';
import { AccessibilityInfo, Platform, useColorScheme } from 'react-native';

import type { SystemLook } from './systemDisplay.types';

export type { SystemLook } from './systemDisplay.types';

/*
 * The iPhone calls it darker system colours, Android high-contrast text; both
 * are asked once and then followed through their change event.
 */
function useSystemHighContrast(): boolean {
  const [highContrast, setHighContrast] = useState(false);
  useEffect(() => {
    let live = true;
    const ask =
      Platform.OS === 'ios'
        ? AccessibilityInfo.isDarkerSystemColorsEnabled()
        : AccessibilityInfo.isHighTextContrastEnabled();
    ask.then(
      (enabled) => {
        if (live) setHighContrast(enabled);
      },
      // A phone that cannot tell keeps the ordinary contrast; the app's own switch still works.
      () => undefined,
    );
    const subscription = AccessibilityInfo.addEventListener(
      Platform.OS === 'ios' ? 'darkerSystemColorsChanged' : 'highTextContrastChanged',
      (enabled: boolean) => setHighContrast(enabled),
    );
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
  return highContrast;
}

/** The system's appearance and contrast, followed while the app runs. */
export function useSystemLook(): SystemLook {
  const scheme = useColorScheme();
  const highContrast = useSystemHighContrast();
  return useMemo(() => ({ dark: scheme === 'dark', highContrast }), [scheme, highContrast]);
}
