import { useEffect, useState } from 'react';

import { whenConnected } from '../../core/ConnectivityCheck';
import { localStore } from '../../core/LocalStore';
import { toastLong } from '../../core/messages';
import { ports } from '../../core/ports';
import { isSignedIn } from '../../core/records';
import { ignoreFailure } from '../../core/result';
import { afterPaint } from '../../platform/afterPaint';
import { useLifetime } from '../../ui/useLifetime';

import { installedVersion } from './installedVersion';
import { localDate } from './localDate';
import {
  INITIAL_UPDATE_PROMPT_STATE,
  promptClosed,
  type UpdatePromptState,
  versionChecked,
} from './updatePromptState';
import { fetchPublishedVersion } from './versionAnswer';

export const VERSION_CHECK_FAILED = '服务器连接失败 getVersion Error';

export interface UpdatePromptData {
  state: UpdatePromptState;
  /** "更新": the update screen, told whether the update may be postponed. */
  update: () => void;
  /** "稍后更新": no prompt again until tomorrow. */
  updateLater: () => void;
}

/**
 * The prompt's check, each time home opens: not again on a day the user chose
 * "稍后更新", only for a signed-in user, and once connected.
 */
export function useUpdatePromptData(): UpdatePromptData {
  const life = useLifetime();
  const [state, setState] = useState<UpdatePromptState>(INITIAL_UPDATE_PROMPT_STATE);

  useEffect(() => {
    const check = async () => {
      const postponedOn = await life.guard(localStore.load('updateTime'));
      if (postponedOn === localDate(ports().now())) return;
      const user = await life.guard(localStore.load('user'));
      if (!isSignedIn(user)) return;
      const published = await life.guard(fetchPublishedVersion());
      if (published === undefined) {
        toastLong(VERSION_CHECK_FAILED);
        return;
      }
      setState((current) => versionChecked(current, installedVersion(), published));
    };
    return afterPaint(() =>
      // A store that cannot be read skips this visit's check; the next visit asks again.
      whenConnected(life, () => ignoreFailure(check())),
    );
  }, [life]);

  const update = () => {
    setState(promptClosed);
    ports().navigator.open('update', { forced: state.forced });
  };

  const updateLater = () => {
    setState(promptClosed);
    ignoreFailure(localStore.save('updateTime', localDate(ports().now())));
  };

  return { state, update, updateLater };
}
