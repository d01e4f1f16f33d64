import { useEffect, useState } from 'react';

import { afterPaint } from '../platform/afterPaint';

/**
 * False while a screen's first picture is being made, true once it has been
 * drawn: what the first picture does not show (hidden tabs, a closed dialog)
 * waits for that. On phones it is true from the first commit's effects on.
 */
export function usePainted(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => afterPaint(() => setPainted(true)), []);
  return painted;
}
