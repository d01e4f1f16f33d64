/** iPhones are updated through the App Store: the settings screen shows no update row. */
export function CheckUpdateRow(): null {
  return null;
}
