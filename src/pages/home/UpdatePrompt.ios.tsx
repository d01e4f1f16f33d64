/** iPhones are updated through the App Store: no prompt. */
export function UpdatePrompt(): null {
  return null;
}
