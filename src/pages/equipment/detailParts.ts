import { PullToRefresh } from '../../platform/pullToRefresh';
import { TabPager } from '../../platform/tabPager';

import { CustomNameDialog } from './CustomNameDialog';
import { DirectionArrow } from './DirectionArrow';
import { EscalatorDrawing } from './EscalatorDrawing';
import { Infos } from './Infos';
import { BasicTab, CallinTab, CalloutTab } from './InfosTabs';
import { LiftCarDrawing } from './LiftCarDrawing';
import { LiveStatusView } from './LiveStatusView';
import { MediaActionBar } from './MediaActionBar';

/**
 * The modules the unit detail draws with, for the list to read ahead of the
 * tap that opens a unit (`usePrepareAhead`). Each is evaluated when its export
 * is first read, so a part is a function that reads it.
 */
export const DETAIL_PARTS: readonly (() => unknown)[] = [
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
