/* On phones the system tray shows pushes; there is no banner to draw in the app. */
export function PushBanner(): null {
  return null;
}
