import { toastOffIos } from '../core/messages';
import { registerRenewedPushId } from '../core/pushRegistration';
import { ignoreFailure } from '../core/result';
import { NETWORK_UNAVAILABLE } from '../core/texts';
import { addBackListener } from '../platform/backHandler';
import { disableDiagnosticLogging } from '../platform/logging';
import { networkState } from '../platform/network';
import { lockPortrait } from '../platform/orientation';
import { platformName } from '../platform/platformName';
import { pushClient } from '../platform/push';
import { chooseFontNames } from '../ui/fonts';

import { actOnNotice, openNotice, receiveNotice } from './pushReception';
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
    registerReceiveListener: () => {
      const removeReceive = pushClient.onReceive((extras) => {
        void receiveNotice(extras);
      });
      // A new push id is another thing the service tells the app for the whole run.
      const removeRenewed = pushClient.onRegistrationRenewed(registerRenewedPushId);
      return () => {
        removeRenewed();
        removeReceive();
      };
    },
    registerOpenListener: () => {
      const removeOpen = pushClient.onOpen(openNotice);
      // A notice's action buttons are another way of opening it, heard for the whole run alike.
      const removeAction = pushClient.onAction((action, extras) => {
        // A failed store read or dialler has nothing to undo here; the notice stays in the inbox.
        void ignoreFailure(actOnNotice(action, extras));
      });
      return () => {
        removeAction();
        removeOpen();
      };
    },
  };
}
