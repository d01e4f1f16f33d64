import { useEffect, useState } from 'react';

import type { Lifetime } from '../core/Lifetime';
import { afterPaint } from '../platform/afterPaint';
import { whenIdle } from '../platform/whenIdle';

/*
 * The first picture first: what a screen's first frame does not show waits for
 * that frame, and what the next screen will need is got ready while the user
 * looks at this one. A screen opts in from its data hook with the pieces below;
 * its component only draws what it is handed.
 */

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

/**
 * `value` one frame late: each change reaches what the caller draws with it
 * once the frame that shows the change elsewhere has been drawn. For parts off
 * screen (a pager's hidden pages), so that the visible part of a new state is
 * on screen without waiting for parts nobody sees yet.
 */
export function useValueAfterPaint<T>(value: T): T {
  const [drawn, setDrawn] = useState(value);
  useEffect(() => afterPaint(() => setDrawn(value)), [value]);
  return drawn;
}

/**
 * Once the first picture is up, reads each of `parts` in turn, one whenever
 * the app is idle, until all are read or `life` ends. A part reads a module's
 * export: the module is evaluated on its first use and makes its styles as it
 * loads, so done here, that work is no longer part of the tap that opens the
 * screen drawn with them. A reply arriving meanwhile waits for one part at
 * most, and a fling, which leaves no idle time, is never held back (what is
 * not read by the tap is read by it, as without this).
 */
export function usePrepareAhead(life: Lifetime, parts: readonly (() => unknown)[]): void {
  useEffect(
    () =>
      afterPaint(() => {
        const read = (index: number): void => {
          if (life.ended || index >= parts.length) return;
          parts[index]();
          whenIdle(() => read(index + 1));
        };
        whenIdle(() => read(0));
      }),
    [life, parts],
  );
}
