/*
 * What live sockets of one address may ask of the simulator: every unit a
 * list adds costs a look-up, a record and a timer, so the units added are
 * counted per address across all its sockets (a burst, then a steady rate).
 * Per socket the message limit alone would let fifty sockets of one client
 * keep the server busy with lists that change every time.
 */

/** Addresses remembered at most; the least recently seen goes first, so a flood from many costs little memory. */
const MAX_TRACKED_ADDRESSES = 10_000;

interface Allowance {
  units: number;
  at: number;
}

export class UnitBudget {
  private readonly byAddress = new Map<string, Allowance>();

  constructor(
    private readonly burst: number,
    private readonly perSecond: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Spends `units` of the address's allowance; false (and nothing spent) when it has fewer left. */
  spend(address: string, units: number): boolean {
    const now = this.now();
    const last = this.byAddress.get(address);
    const left =
      last === undefined
        ? this.burst
        : Math.min(this.burst, last.units + ((now - last.at) / 1000) * this.perSecond);
    this.byAddress.delete(address);
    this.byAddress.set(address, { units: left >= units ? left - units : left, at: now });
    while (this.byAddress.size > MAX_TRACKED_ADDRESSES) {
      const oldest = this.byAddress.keys().next().value;
      if (oldest === undefined) break;
      this.byAddress.delete(oldest);
    }
    return left >= units;
  }
}
