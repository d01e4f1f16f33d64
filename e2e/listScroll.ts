import type { Locator } from 'playwright-core';

/** Runs in the page: scrolls the list's scroller to `fromEnd` points above its end, and tells the list. */
function scrollAboveEnd(element: Element, fromEnd: number): void {
  const scroller = [element, ...Array.from(element.querySelectorAll('*'))].find(
    (node) => node.scrollHeight > node.clientHeight + 1 && getComputedStyle(node).overflowY !== 'visible',
  );
  if (scroller === undefined) return;
  scroller.scrollTop = Math.max(0, scroller.scrollHeight - scroller.clientHeight - fromEnd);
  scroller.dispatchEvent(new Event('scroll'));
}

/*
 * The list takes a scroll position at most every 50 ms of the page's clock (react-native-web's
 * scroll throttle): the finger that leaves the end and comes back takes longer than that.
 */
const FINGER_TURN_MS = 150;

/** Scrolls a list to its very end, as a finger would, after leaving the end if it was there. */
export async function scrollToEnd(list: Locator): Promise<void> {
  await list.evaluate(scrollAboveEnd, 300);
  // The finger's own motion: leaving the end and coming back are two scroll positions, not one.
  await list.page().waitForTimeout(FINGER_TURN_MS);
  await list.evaluate(scrollAboveEnd, 0);
}
