import type { DrawingColours } from './drawingColours';

/** The texts of a two-button question; the core's message port takes the same. */
export type { ConfirmOptions } from '../core/ports';

/** What the dialog host draws with: the colours of the appearance in use, the default look without. */
export interface AlertHostProps {
  readonly colours?: DrawingColours;
}
