/*
 * Checks that useSystemLook reads colour scheme and contrast from media queries, follows their
 * changes and lets go of its listeners on unmount. A fake matchMedia keeps the values and
 * listeners per query, and a probe component draws the result as two words.
 */
import { act, render, screen } from '@testing-library/react';

import { useSystemLook } from '../systemDisplay';

/** A browser whose colour scheme and contrast preference the test sets, with their change events. */
function browserPreferences(initial: Record<string, boolean>) {
  const matches = { ...initial };
  const listeners = new Map<string, Set<() => void>>();
  window.matchMedia = (query: string) =>
    ({
      // A getter, so a query object obtained earlier still reports the value set later.
      get matches() {
        // A query the test has not set counts as not matching, which is why the first frame reads
        // usual.
        return matches[query] ?? false;
      },
      addEventListener: (_type: string, listener: () => void) => {
        if (!listeners.has(query)) listeners.set(query, new Set());
        listeners.get(query)?.add(listener);
      },
      removeEventListener: (_type: string, listener: () => void) => listeners.get(query)?.delete(listener),
    }) as unknown as MediaQueryList;
  return {
    set(query: string, value: boolean) {
      matches[query] = value;
      // Listeners get no event object, so the new value must be stored first for them to read it
      // back.
      act(() => listeners.get(query)?.forEach((listener) => listener()));
    },
    listening: () => [...listeners.values()].reduce((count, set) => count + set.size, 0),
  };
}

function LookProbe() {
  const look = useSystemLook();
  return (
    <span data-testid="look">{`${look.dark ? 'dark' : 'light'} ${look.highContrast ? 'more' : 'usual'}`}</span>
  );
}

describe("the browser's appearance", () => {
  it('is read for the first frame and followed while the page is open', () => {
    const browser = browserPreferences({ '(prefers-color-scheme: dark)': true });
    const view = render(<LookProbe />);
    // Read straight after render without waiting, so a value that arrived later would fail here.
    expect(screen.getByTestId('look').textContent).toBe('dark usual');

    browser.set('(prefers-contrast: more)', true);
    expect(screen.getByTestId('look').textContent).toBe('dark more');
    browser.set('(prefers-color-scheme: dark)', false);
    expect(screen.getByTestId('look').textContent).toBe('light more');

    view.unmount();
    expect(browser.listening()).toBe(0);
  });
});
