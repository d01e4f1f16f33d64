import { useCallback, useEffect, useLayoutEffect, useState } from 'react';

import { appConfig } from '../../core/AppConfig';
import { whenConnected } from '../../core/ConnectivityCheck';
import { prefetchEquipmentList } from '../../core/equipmentList';
import { localStore } from '../../core/LocalStore';
import { showMessage } from '../../core/messages';
import { ports } from '../../core/ports';
import { isSignedIn } from '../../core/records';
import { ignoreFailure } from '../../core/result';
import { restoreOrFetchTokens } from '../../core/sessionOwner';
import { homeOpensLanding } from '../../core/startLanding';
import { afterPaint } from '../../platform/afterPaint';
import { dialWithConfirmation } from '../../platform/dialler';
import { useLifetime } from '../../ui/useLifetime';

import { collectNotices, fetchPrivileges } from './homeData';
import {
  entryAction,
  type EntryPress,
  INITIAL_MAIN_STATE,
  type MainState,
  privilegesArrived,
  userArrived,
} from './mainState';

export interface MainData {
  state: MainState;
  pressEntry: (press: EntryPress) => void;
}

/**
 * What the home screen does on opening (landing for nobody; privileges,
 * tokens and notices for a signed-in user) and what its entries lead to.
 */
export function useMainData(): MainData {
  const life = useLifetime();
  const [state, setState] = useState<MainState>(INITIAL_MAIN_STATE);

  useEffect(() => {
    const getPrivilege = (name: string) => {
      // A failed request changes nothing: the gated entries keep saying the answer is pending.
      ignoreFailure(
        life
          .guard(fetchPrivileges(name))
          .then((record) => setState((current) => privilegesArrived(current, record))),
      );
    };

    const loadUserData = async () => {
      const user = await life.guard(localStore.load('user'));
      if (!isSignedIn(user)) return;
      setState((current) => userArrived(current, user.username));
      getPrivilege(user.username);
      ignoreFailure(restoreOrFetchTokens(user.username));
      collectNotices(user.username);
    };

    // The entries are drawn first; the requests wait for that frame.
    return afterPaint(() => whenConnected(life, () => ignoreFailure(loadUserData())));
  }, [life]);

  // Who is signed in is asked as the screen is created, not after its first frame.
  useLayoutEffect(() => {
    ignoreFailure(
      life.guard(localStore.load('user')).then((user) => {
        if (!isSignedIn(user) && homeOpensLanding()) ports().navigator.open('index');
      }),
    );
  }, [life]);

  const pressEntry = useCallback(
    (press: EntryPress) => {
      const action = entryAction(state, press);
      switch (action.kind) {
        case 'message':
          showMessage(action.text);
          return;
        case 'dial':
          void dialWithConfirmation(appConfig().hotlineNumber);
          return;
        case 'open':
          // The units travel while the list's code is fetched, instead of after its first draw.
          if (action.scene[0] === 'myEquipment') prefetchEquipmentList(state.username);
          ports().navigator.open(...action.scene);
      }
    },
    [state],
  );

  return { state, pressEntry };
}
