import { TabPager } from '../../platform/tabPager';
import { PullToRefresh } from '../../platform/pullToRefresh';
import { MediaActionBar } from '../user';
import { CustomNameDialog } from './CustomNameDialog';
import { DirectionArrow } from './DirectionArrow';
import { EscalatorDrawing } from './EscalatorDrawing';
import { Infos } from './Infos';
import { BasicTab, CallinTab, CalloutTab } from './InfosTabs';
import { LiftCarDrawing } from './LiftCarDrawing';
import { LiveStatusView } from './LiveStatusView';

/**
 * Loads the modules the unit detail draws with. Each is evaluated on its first use and makes its
 * styles as it loads; done while the list waits for its units, that work is no longer part of the
 * tap that opens a unit. Hands back what it loaded, which the caller may ignore.
 */
export function prepareUnitDetail(): readonly unknown[] {
  return [
    Infos,
    LiveStatusView,
    LiftCarDrawing,
    EscalatorDrawing,
    DirectionArrow,
    CallinTab,
    CalloutTab,
    BasicTab,
    CustomNameDialog,
    MediaActionBar,
    TabPager,
    PullToRefresh,
  ];
}
