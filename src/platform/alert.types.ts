/** The texts of a two-button question; the core's message port takes the same. */
export type { ConfirmOptions } from '../core/ports';
