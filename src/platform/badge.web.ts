/*
 * A browser tab has no app icon: the unread count goes in front of the page
 * title instead, "(3) Ostrivo", and a count of 0 leaves the plain title.
 */

let plainTitle: string | undefined;

export function setBadgeCount(count: number): Promise<boolean> {
  if (typeof document === 'undefined') return Promise.resolve(false);
  const shown = badgeNumber(count);
  plainTitle ??= document.title.replace(/^\(\d+\) /, '');
  document.title = shown > 0 ? `(${shown}) ${plainTitle}` : plainTitle;
  return Promise.resolve(true);
}

/** A whole number, 0 or more; anything else clears the badge. */
function badgeNumber(count: number): number {
  return Number.isFinite(count) ? Math.max(0, Math.trunc(count)) : 0;
}
