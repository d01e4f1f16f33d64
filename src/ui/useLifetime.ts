import { useEffect, useState } from 'react';

import { Lifetime } from '../core/Lifetime';

/**
 * One lifetime per mounted component, ended when the component unmounts.
 * Effects that start work list the lifetime among their dependencies: when
 * React mounts a component twice in development, the first lifetime ends with
 * the first mount and a fresh one replaces it, which re-runs those effects.
 */
export function useLifetime(): Lifetime {
  const [lifetime, setLifetime] = useState(() => new Lifetime());
  useEffect(() => {
    if (lifetime.ended) {
      // Only after a development double mount: the one extra render hands out a live lifetime.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setLifetime(new Lifetime());
      return undefined;
    }
    return () => lifetime.end();
  }, [lifetime]);
  return lifetime;
}
