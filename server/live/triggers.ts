/*
 * Trigger requests: asking a unit's gateway to start sending live data. A
 * gateway asked again while it is still sending answers that nothing was
 * sent; the app then shows that data is being received.
 */

/** How long a gateway keeps sending after a trigger. */
export const TRIGGER_HOLD_MS = 60_000;

export type TriggerOutcome = 'success' | 'notsent';

export class TriggerBook {
  private readonly lastSent = new Map<string, number>();

  constructor(
    private readonly now: () => number,
    private readonly holdMs = TRIGGER_HOLD_MS,
  ) {}

  /** Sends a trigger to the unit unless one is still in force. */
  fire(equipmentNumber: string): TriggerOutcome {
    const now = this.now();
    const last = this.lastSent.get(equipmentNumber);
    if (last !== undefined && now - last < this.holdMs) return 'notsent';
    this.lastSent.set(equipmentNumber, now);
    return 'success';
  }

  clear(): void {
    this.lastSent.clear();
  }
}
