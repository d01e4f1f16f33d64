export interface PushBannerProps {
  /** How much of the top of the window the banner leaves free: the screens' title bar. */
  top?: number;
}
