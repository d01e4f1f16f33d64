import { toastOffIos } from '../core/messages';
import { NETWORK_UNAVAILABLE } from '../core/texts';
import { addBackListener } from '../platform/backHandler';
import { disableDiagnosticLogging } from '../platform/logging';
import { networkState } from '../platform/network';
import { lockPortrait } from '../platform/orientation';
import { platformName } from '../platform/platformName';
import { pushClient } from '../platform/push';
import { chooseFontNames } from '../ui/fonts';

import { openNotice, receiveNotice } from './pushReception';
import type { StartupSteps } from './startup';

/** The start-up steps of the app, over the platform wrappers. */
export function appStartupSteps(innerBackPolicy: () => boolean): StartupSteps {
  return {
    os: platformName,
    disableDiagnosticLogging: () => {
      disableDiagnosticLogging();
    },
    lockPortrait,
    checkNetwork: () => {
      networkState.isConnected().then(
        (connected) => {
          // iPhones show nothing here; the web build takes the Android behaviour.
          if (!connected) toastOffIos(NETWORK_UNAVAILABLE);
        },
        () => undefined,
      );
    },
    registerInnerBackPolicy: () => addBackListener(innerBackPolicy),
    chooseFontNames,
    startPush: () => pushClient.start(),
    registerReceiveListener: () =>
      pushClient.onReceive((extras) => {
        void receiveNotice(extras);
      }),
    registerOpenListener: () => pushClient.onOpen(openNotice),
  };
}
