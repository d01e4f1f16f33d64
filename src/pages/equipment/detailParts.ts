import type { Lifetime } from '../../core/Lifetime';
import { TabPager } from '../../platform/tabPager';
import { PullToRefresh } from '../../platform/pullToRefresh';
import { whenIdle } from '../../platform/whenIdle';
import { MediaActionBar } from './MediaActionBar';
import { CustomNameDialog } from './CustomNameDialog';
import { DirectionArrow } from './DirectionArrow';
import { EscalatorDrawing } from './EscalatorDrawing';
import { Infos } from './Infos';
import { BasicTab, CallinTab, CalloutTab } from './InfosTabs';
import { LiftCarDrawing } from './LiftCarDrawing';
import { LiveStatusView } from './LiveStatusView';

// Each module is evaluated when its export is first read.
const DETAIL_PARTS: readonly (() => unknown)[] = [
  () => Infos,
  () => LiveStatusView,
  () => LiftCarDrawing,
  () => EscalatorDrawing,
  () => DirectionArrow,
  () => [CallinTab, CalloutTab, BasicTab],
  () => CustomNameDialog,
  () => MediaActionBar,
  () => TabPager,
  () => PullToRefresh,
];

/**
 * Loads the modules the unit detail draws with. Each is evaluated on its first use and makes its
 * styles as it loads; done while the list is open, that work is no longer part of the tap that
 * opens a unit. One module at a time, and only when the app is idle: the list's reply arriving
 * meanwhile waits for one at most, and a fling, which leaves no idle time, is never held back
 * (what is not loaded by the tap is loaded by it, as before).
 */
export function prepareUnitDetail(life: Lifetime): void {
  const load = (index: number): void => {
    if (life.ended || index >= DETAIL_PARTS.length) return;
    DETAIL_PARTS[index]();
    whenIdle(() => load(index + 1));
  };
  whenIdle(() => load(0));
}
