import { useEffect, useState } from 'react';

const QUERY = '(prefers-reduced-motion: reduce)';

function motionQuery(): MediaQueryList | undefined {
  return typeof window.matchMedia === 'function' ? window.matchMedia(QUERY) : undefined;
}

/**
 * Whether the browser asks for less motion (the system's setting, as the
 * media query reports it), read before the first draw and followed as it
 * changes.
 */
export function useReduceMotion(): boolean {
  const [reduce, setReduce] = useState(() => motionQuery()?.matches ?? false);
  useEffect(() => {
    const query = motionQuery();
    if (query === undefined) return undefined;
    const follow = () => setReduce(query.matches);
    follow();
    query.addEventListener('change', follow);
    return () => query.removeEventListener('change', follow);
  }, []);
  return reduce;
}
