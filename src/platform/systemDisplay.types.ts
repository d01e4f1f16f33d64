/** What the phone's own settings ask of the app's colours. */
export interface SystemLook {
  /** The system is in its dark appearance. */
  readonly dark: boolean;
  /** The system asks for more contrast (iPhone: darker colours; Android: high-contrast text; web: prefers-contrast). */
  readonly highContrast: boolean;
}
