import { makeAppConfig, setAppConfig } from '../core/AppConfig';
import { setPorts } from '../core/ports';
import { confirmDialog, showAlert } from '../platform/alert';
import { appSettings, servingOrigin } from '../platform/appSettings';
import { installJourneyHook } from '../platform/journeyHook';
import { networkState } from '../platform/network';
import { platformName } from '../platform/platformName';
import { pushClient } from '../platform/push';
import { secureStorage } from '../platform/secureStorage';
import { storage } from '../platform/storage';
import { toastLong, toastShort } from '../platform/toast';

import { sceneNavigator } from './sceneNavigator';

export type StartResult = { ok: true } | { ok: false; reason: string };

/**
 * Makes this run's config and plugs the platform into the core. Runs before
 * the root is registered, so nothing drawn can read either too early. A build
 * whose config is refused (say, plain http to a remote back end) reports why
 * instead of throwing.
 */
export function startApp(): StartResult {
  try {
    setAppConfig(makeAppConfig(appSettings, servingOrigin));
  } catch (error) {
    return { ok: false, reason: error instanceof Error ? error.message : String(error) };
  }
  setPorts({
    os: platformName,
    storage,
    secure: secureStorage,
    messages: { toastLong, toastShort, alert: showAlert, confirm: confirmDialog },
    network: networkState,
    navigator: sceneNavigator,
    // Asked for only at a sign-in: the push library is not loaded for the ports.
    push: { getRegistrationId: () => pushClient.getRegistrationId() },
    now: () => Date.now(),
  });
  installJourneyHook(sceneNavigator);
  return { ok: true };
}
