import { isRecord } from './json';
import type { SceneOpening } from './sceneTable';
import { isWebPageAddress } from './webAddress';

/*
 * The one way in for scenes asked for from outside the app's code: a push
 * notice the user opened, and the address fragment the browser journeys use.
 * What comes from there is loose; here it becomes a scene key with the
 * properties that scene declares, or it is refused. Only the scenes listed
 * here can be reached that way.
 */

/** A unit's detail asked for by a fault notice: its equipment number must be there; the user may be empty. */
function infosFromOutside(loose: Record<string, unknown>): SceneOpening | undefined {
  const raw = loose.equipmentNumber;
  const equipmentNumber =
    typeof raw === 'number' && Number.isFinite(raw) ? String(raw) : typeof raw === 'string' ? raw.trim() : '';
  if (equipmentNumber === '') return undefined;
  const username = typeof loose.username === 'string' ? loose.username : '';
  return ['infos', { equipmentNumber, username }];
}

/**
 * The opening of the scene `key` with the loose properties given, or
 * undefined when the key is not one that may be opened from outside or the
 * properties do not make what that scene needs (a news page's address that is
 * not a web page).
 */
export function sceneFromOutside(key: string, props: unknown = {}): SceneOpening | undefined {
  const loose = isRecord(props) ? props : {};
  switch (key) {
    case 'infos':
      return infosFromOutside(loose);
    case 'newsContent':
      return isWebPageAddress(loose.url) ? ['newsContent', { url: loose.url }] : undefined;
    // The two screens that no control of the app opens; neither takes properties.
    case 'serviceRecord':
    case 'webPlannedMaint':
      return [key];
    default:
      return undefined;
  }
}
