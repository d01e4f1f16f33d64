import { useEffect, useState } from 'react';

import { localStore } from '../../core/LocalStore';
import type { PrivilegeRecord } from '../../core/records';
import { ignoreFailure } from '../../core/result';
import { useLifetime } from '../../ui/useLifetime';

/** The media bar's one store read: the privilege record, empty until it has loaded, so early taps are refused. */
export function useMediaActionBarData(): { privilege: PrivilegeRecord } {
  const life = useLifetime();
  const [privilege, setPrivilege] = useState<PrivilegeRecord>({});

  useEffect(() => {
    ignoreFailure(
      life.guard(localStore.load('privilege')).then((stored) => {
        if (stored !== undefined) setPrivilege(stored);
      }),
    );
  }, [life]);

  return { privilege };
}
