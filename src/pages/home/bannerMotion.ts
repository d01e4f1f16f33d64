import type { Lifetime } from '../../core/Lifetime';

/** How long each slide stays before the next slides in. */
export const BANNER_INTERVAL_MS = 4000;
/** Time for the animated slide onto the copy of the first slide to finish before the silent jump back. */
export const WRAP_SETTLE_MS = 600;

/** What the motion drives: the paging scroll view and the slide marker. */
export interface BannerView {
  /** Width of one page (the window width). */
  pageWidth(): number;
  scrollTo(x: number, animated: boolean): void;
  /** The real slide now shown, 0 … count − 1. */
  showSlide(index: number): void;
}

/**
 * The carousel's pace. The scroll view holds the slides and, after the last,
 * a copy of the first: advancing from the last slide slides onto the copy, and
 * once that has settled the view jumps, without animation, to the real first
 * slide, so the wrap looks like one more step forward. Auto-advance stops
 * while the user drags and starts a full interval again after the drag.
 * Held still (the system asks for less motion), it never advances by itself:
 * the slides change only under the user's finger.
 */
export class BannerMotion {
  /** Page of the scroll view: 0 … count, where count is the copy of the first slide. */
  private position = 0;
  private dragging = false;
  private still = false;
  private stopTimer: () => void = () => undefined;

  constructor(
    private readonly count: number,
    private readonly view: BannerView,
    private readonly life: Lifetime,
  ) {}

  /** Starts (or restarts) auto-advance; one slide or none stays still. */
  start(): void {
    this.stopTimer();
    if (this.count < 2 || this.still) return;
    this.stopTimer = this.life.setInterval(() => this.advance(), BANNER_INTERVAL_MS);
  }

  /** Stops auto-advance while `still` holds; letting go starts a full interval. */
  holdStill(still: boolean): void {
    if (still === this.still) return;
    this.still = still;
    if (still) this.stopTimer();
    else if (!this.dragging) this.start();
  }

  advance(): void {
    if (this.dragging || this.count < 2) return;
    // The copy still showing (its settle timer has not fired yet): leave it first.
    if (this.position >= this.count) this.go(0, false);
    const next = this.position + 1;
    this.go(next, true);
    if (next === this.count) {
      this.life.setTimeout(() => {
        if (!this.dragging && this.position === this.count) this.go(0, false);
      }, WRAP_SETTLE_MS);
    }
  }

  beginDrag(): void {
    if (this.dragging) return;
    this.dragging = true;
    this.stopTimer();
  }

  endDrag(offsetX: number): void {
    if (!this.dragging) return;
    this.dragging = false;
    this.settle(offsetX);
    this.start();
  }

  /** Takes the page where the scroll view came to rest; resting on the copy jumps to the first slide. */
  settle(offsetX: number): void {
    if (this.dragging) return;
    const width = this.view.pageWidth();
    if (width <= 0) return;
    const page = Math.max(0, Math.round(offsetX / width));
    if (page >= this.count) this.go(0, false);
    else {
      this.position = page;
      this.view.showSlide(page);
    }
  }

  /** Puts the current page back in place after the page width changed. */
  realign(): void {
    this.view.scrollTo(this.position * this.view.pageWidth(), false);
  }

  private go(page: number, animated: boolean): void {
    this.position = page;
    this.view.scrollTo(page * this.view.pageWidth(), animated);
    this.view.showSlide(page % this.count);
  }
}
