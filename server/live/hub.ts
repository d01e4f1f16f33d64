/*
 * Who watches which unit on the live-data socket. A unit has a timer only
 * while at least one socket watches it; each tick sends the unit's current
 * record to all of them, so ten phones on one lift cost one computation.
 */

/** One subscriber: a socket, seen only as something that takes text. */
export interface LiveWatcher {
  send(text: string): void;
}

/** The unit's record as JSON text now, or undefined when it sends nothing (offline, unknown). */
export type RecordSource = (equipmentNumber: string) => string | undefined;

interface WatchedUnit {
  timer: NodeJS.Timeout;
  watchers: Set<LiveWatcher>;
}

export class LiveHub {
  private readonly units = new Map<string, WatchedUnit>();
  private readonly watching = new Map<LiveWatcher, Set<string>>();

  constructor(
    private readonly recordOf: RecordSource,
    private readonly tickMs: number,
    private readonly logError: (line: string) => void = () => undefined,
  ) {}

  /**
   * Makes the watcher watch exactly these units. Units it starts watching get
   * their current record at once, so a new subscriber does not wait a tick.
   */
  watch(watcher: LiveWatcher, equipmentNumbers: readonly string[]): void {
    const wanted = new Set(equipmentNumbers);
    const before = this.watching.get(watcher) ?? new Set<string>();
    for (const number of before) if (!wanted.has(number)) this.leave(watcher, number);
    for (const number of wanted) {
      if (before.has(number)) continue;
      this.join(watcher, number);
      const text = this.recordOf(number);
      if (text !== undefined) watcher.send(text);
    }
    if (wanted.size === 0) this.watching.delete(watcher);
    else this.watching.set(watcher, wanted);
  }

  /** Drops every subscription of the watcher (its socket closed). */
  forget(watcher: LiveWatcher): void {
    this.watch(watcher, []);
  }

  /** Sends a text to the unit's watchers now, outside its timer; answers how many got it. */
  send(equipmentNumber: string, text: string): number {
    const watchers = this.units.get(equipmentNumber)?.watchers;
    if (watchers === undefined) return 0;
    for (const watcher of watchers) watcher.send(text);
    return watchers.size;
  }

  /** The units that have a running timer, with how many watch each. */
  watched(): { equipmentNumber: string; watchers: number }[] {
    return [...this.units].map(([equipmentNumber, unit]) => ({
      equipmentNumber,
      watchers: unit.watchers.size,
    }));
  }

  closeAll(): void {
    for (const unit of this.units.values()) clearInterval(unit.timer);
    this.units.clear();
    this.watching.clear();
  }

  private join(watcher: LiveWatcher, equipmentNumber: string): void {
    let unit = this.units.get(equipmentNumber);
    if (unit === undefined) {
      const watchers = new Set<LiveWatcher>();
      const timer = setInterval(() => this.tick(equipmentNumber, watchers), this.tickMs);
      unit = { timer, watchers };
      this.units.set(equipmentNumber, unit);
    }
    unit.watchers.add(watcher);
  }

  private leave(watcher: LiveWatcher, equipmentNumber: string): void {
    const unit = this.units.get(equipmentNumber);
    if (unit === undefined) return;
    unit.watchers.delete(watcher);
    if (unit.watchers.size > 0) return;
    clearInterval(unit.timer);
    this.units.delete(equipmentNumber);
  }

  private tick(equipmentNumber: string, watchers: ReadonlySet<LiveWatcher>): void {
    // A timer callback that throws would end the process; one lost record is the better outcome.
    try {
      const text = this.recordOf(equipmentNumber);
      if (text === undefined) return;
      for (const watcher of watchers) watcher.send(text);
    } catch (error) {
      this.logError(`live record of a unit failed: ${(error as Error).stack ?? String(error)}`);
    }
  }
}
