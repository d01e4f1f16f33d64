import { useEffect, useState } from 'react';

import { appConfig } from '../../core/AppConfig';
import { whenConnected } from '../../core/ConnectivityCheck';
import { openUrl } from '../../platform/openUrl';
import { useBaseDepthWhen } from '../../ui/sceneDepth';
import { useLifetime } from '../../ui/useLifetime';

import { installedVersion } from './installedVersion';
import {
  checkFailed,
  INITIAL_UPDATE_STATE,
  type UpdateState,
  versionAnswered,
  wentOffline,
} from './updateState';
import { fetchPublishedVersion } from './versionAnswer';

export interface UpdateData {
  state: UpdateState;
  /** The line's tap: the installer's address in the browser, when there is something to download. */
  openDownload: () => void;
}

/** The update screen's depth, its version request once connected, and the way to the installer. */
export function useUpdateData(forced: boolean): UpdateData {
  // A forced update is a dead end: depth 0 hides the header's back and leaves only the exit hint.
  useBaseDepthWhen(forced);
  const life = useLifetime();
  const [state, setState] = useState<UpdateState>(INITIAL_UPDATE_STATE);
  const [downloadUrl] = useState(() => appConfig().downloadUrl);

  useEffect(() => {
    whenConnected(
      life,
      () => {
        life.guard(fetchPublishedVersion()).then(
          (published) => setState((current) => versionAnswered(current, published, installedVersion())),
          () => setState(checkFailed),
        );
      },
      () => setState(wentOffline),
      // Offline the page stays empty under the check's own message.
      { checkNetworkToast: false },
    );
  }, [life]);

  const openDownload = () => {
    if (!state.download) return;
    // A browser that cannot be opened changes nothing here.
    void openUrl(downloadUrl);
  };

  return { state, openDownload };
}
