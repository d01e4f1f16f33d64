/*
 * Measures, in the page, every text drawn that does not fit: its box holds more
 * than it shows without an ellipsis saying so, or it reaches outside the nearest
 * box that clips what it holds (a scrolling box clips only across its scroll).
 */
import type { Page } from 'playwright-core';

/** One text that does not fit, as the run lists it. */
export interface TextMisfit {
  readonly text: string;
  readonly how: string;
}

/* Runs in the page: answers plain data. */
function misfitsInPage(): TextMisfit[] {
  const SLACK = 1;
  const found: TextMisfit[] = [];
  const ownText = (element: Element) =>
    Array.from(element.childNodes).some(
      (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
    );
  const shown = (element: Element) =>
    element.closest('[inert], [aria-hidden="true"]') === null &&
    element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const cutWithEllipsis = (style: CSSStyleDeclaration) =>
    style.textOverflow === 'ellipsis' || (style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '');
  const label = (element: Element) => (element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);

  function clippingAncestor(
    element: Element,
  ): { box: Element; acrossX: boolean; acrossY: boolean } | undefined {
    for (let box = element.parentElement; box !== null; box = box.parentElement) {
      const style = getComputedStyle(box);
      const clipsX = style.overflowX !== 'visible';
      const clipsY = style.overflowY !== 'visible';
      if (!clipsX && !clipsY) continue;
      // A scroller shows what it holds by scrolling along its scroll: only the other way can cut.
      const scrollsX = style.overflowX === 'auto' || style.overflowX === 'scroll';
      const scrollsY = style.overflowY === 'auto' || style.overflowY === 'scroll';
      return { box, acrossX: clipsX && !scrollsX, acrossY: clipsY && !scrollsY };
    }
    return undefined;
  }

  /*
   * A box of a fixed size that its text outgrows lets it spill over what lies beside: a text
   * reaching out of a box below its clipping one, across the way that box is laid out.
   */
  function spiltFrom(element: Element, rect: DOMRect, clip: Element | undefined): string | undefined {
    // A box placed on purpose (a badge on a picture, a label over a drawing) may overlap: not measured.
    const placed = (box: Element) => ['absolute', 'fixed'].includes(getComputedStyle(box).position);
    if (placed(element)) return undefined;
    for (let box = element.parentElement; box !== null && box !== clip; box = box.parentElement) {
      if (placed(box)) return undefined;
      const outer = box.getBoundingClientRect();
      if (outer.width <= 1 || outer.height <= 1) continue;
      if (rect.top < outer.top - SLACK || rect.bottom > outer.bottom + SLACK) {
        return `spills out of a box ${Math.round(outer.height)} high: ${Math.round(rect.top - outer.top)} to ${Math.round(rect.bottom - outer.top)}`;
      }
    }
    return undefined;
  }

  for (const element of Array.from(document.body.querySelectorAll('*'))) {
    // A chart's labels are the chart library's drawing, sized by the chart, not by the text size.
    if (element instanceof SVGElement || !ownText(element) || !shown(element)) continue;
    // A text inside a text is measured with the outer one.
    if (element.parentElement !== null && ownText(element.parentElement)) continue;
    const html = element as HTMLElement;
    const style = getComputedStyle(html);
    const rect = html.getBoundingClientRect();
    // A box of a pixel or none is there for a screen reader only, not to be seen.
    if (rect.width <= 1 || rect.height <= 1) continue;
    const text = label(element);
    if (!cutWithEllipsis(style)) {
      if (html.scrollWidth > html.clientWidth + SLACK && style.overflowX !== 'visible') {
        found.push({ text, how: `cut across: ${html.scrollWidth} wide in ${html.clientWidth}` });
        continue;
      }
      if (html.scrollHeight > html.clientHeight + SLACK && style.overflowY !== 'visible') {
        found.push({ text, how: `cut down: ${html.scrollHeight} high in ${html.clientHeight}` });
        continue;
      }
      if (html.scrollHeight > html.clientHeight + SLACK) {
        found.push({
          text,
          how: `spills over its own box: ${html.scrollHeight} high in ${html.clientHeight}`,
        });
        continue;
      }
    }
    const clip = clippingAncestor(element);
    const spilt = spiltFrom(element, rect, clip?.box);
    if (spilt !== undefined) {
      found.push({ text, how: spilt });
      continue;
    }
    if (clip === undefined) continue;
    const outer = clip.box.getBoundingClientRect();
    const outX = clip.acrossX && (rect.left < outer.left - SLACK || rect.right > outer.right + SLACK);
    const outY = clip.acrossY && (rect.top < outer.top - SLACK || rect.bottom > outer.bottom + SLACK);
    if (outX || outY) {
      const where = `${Math.round(rect.left)},${Math.round(rect.top)} ${Math.round(rect.width)}×${Math.round(rect.height)}`;
      const box = `${Math.round(outer.left)},${Math.round(outer.top)} ${Math.round(outer.width)}×${Math.round(outer.height)}`;
      found.push({ text, how: `outside the box that clips it: ${where} in ${box}` });
    }
  }
  return found;
}

/** Every text on the page (top frame) that does not fit as drawn now. */
export function textMisfits(page: Page): Promise<TextMisfit[]> {
  return page.evaluate(misfitsInPage);
}
