import { useCallback, useEffect, useRef, useState } from 'react';

import { localStore } from '../../core/LocalStore';
import { showMessage } from '../../core/messages';
import { isSignedIn } from '../../core/records';
import { ignoreFailure } from '../../core/result';
import { SERVER_FAILED } from '../../core/texts';
import { useLifetime } from '../../ui/useLifetime';

import {
  addressesKnown,
  type CalendarTab,
  initialPlannedMaintState,
  pageLoaded,
  type PlannedMaintState,
} from './webPlannedMaintState';

export const MAINT_TIME_OUT_MS = 10_000;

/** The calendars' addresses from the stored user, their load flags, and the maintenance page's time-out. */
export function useWebPlannedMaintData() {
  const life = useLifetime();
  const [state, setState] = useState<PlannedMaintState>(initialPlannedMaintState);
  // The time-out asks whether the page is still loading when it fires, not when it was set.
  const maintLoading = useRef(true);

  useEffect(() => {
    // Only the maintenance plan has a time-out; the page goes on loading and still shows if it comes.
    life.setTimeout(() => {
      if (!maintLoading.current) return;
      maintLoading.current = false;
      setState((current) => pageLoaded(current, 'maint'));
      showMessage(SERVER_FAILED);
    }, MAINT_TIME_OUT_MS);
    ignoreFailure(
      life.guard(localStore.load('user')).then((user) => {
        if (isSignedIn(user)) setState((current) => addressesKnown(current, user.username));
      }),
    );
  }, [life]);

  const loaded = useCallback(
    (tab: CalendarTab) => {
      if (life.ended) return;
      if (tab === 'maint') maintLoading.current = false;
      setState((current) => pageLoaded(current, tab));
    },
    [life],
  );

  return { state, loaded };
}
