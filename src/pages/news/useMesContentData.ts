import { useEffect, useState } from 'react';

import { localStore } from '../../core/LocalStore';
import { isSignedIn } from '../../core/records';
import { ignoreFailure } from '../../core/result';
import type { SceneProps } from '../../core/sceneTable';
import { useLifetime } from '../../ui/useLifetime';

import { markStoredRead } from './inboxStore';

/**
 * The notice screen's store work: the signed-in user's name for the way to the
 * unit's detail, and the notice marked read unless it came read already.
 */
export function useMesContentData(
  msgId: SceneProps['mesContent']['msg_id'],
  receive: boolean,
): { username: string } {
  const life = useLifetime();
  const [username, setUsername] = useState('');

  useEffect(() => {
    ignoreFailure(
      life.guard(localStore.load('user')).then((user) => {
        if (isSignedIn(user)) setUsername(user.username);
      }),
    );
  }, [life]);

  useEffect(() => {
    // Marked read in the list as stored now, not in a copy: nothing arrived meanwhile is lost.
    if (!receive) void markStoredRead(msgId);
  }, [msgId, receive]);

  return { username };
}
