/*
 * One live-data socket. The client sends {message: "authorization",
 * accessToken} and {message: "monitorEquipment", param: {equipments: [...]}},
 * in either order; records flow once both have come, and only for units of
 * the token's user. A wrong token or another user's unit gets no records and
 * no answer at all: the app would store any answer as the latest record.
 */
import type { LiveHub, LiveWatcher } from './hub';

/** More than a screen could show; keeps one socket from holding timers for a whole fleet. */
export const MAX_WATCHED_PER_SOCKET = 50;

export interface SessionRules {
  /** The user a live access token belongs to. */
  userOf(accessToken: string): string | undefined;
  /** Whether the unit exists and belongs to the user. */
  owns(username: string, equipmentNumber: string): boolean;
  /**
   * Whether the client may have this many more units looked up and started
   * now (a budget its address shares); false ends the socket.
   */
  afford(units: number): boolean;
}

/** What a frame did: taken, or it asked more work than the client may have now. */
export type Received = 'taken' | 'over-budget';

function asRecord(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/** Unit numbers as the app may send them: texts, or numbers for texts of digits. */
function equipmentNumbers(param: unknown): string[] | undefined {
  const equipments = asRecord(param)?.equipments;
  if (!Array.isArray(equipments)) return undefined;
  const numbers = equipments.flatMap((value) => {
    if (typeof value === 'string' && value !== '') return [value];
    if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return [String(value)];
    return [];
  });
  return [...new Set(numbers)].slice(0, MAX_WATCHED_PER_SOCKET);
}

export class LiveSession {
  private username: string | undefined;
  private token = '';
  private requested: string[] = [];
  /**
   * Whether each unit of the current list belongs to the user, as decided when
   * it joined the list: a new list looks up only the units it adds, so a
   * changed list costs work in the units that changed.
   */
  private ownership = new Map<string, boolean>();

  constructor(
    private readonly watcher: LiveWatcher,
    private readonly hub: LiveHub,
    private readonly rules: SessionRules,
  ) {}

  /** Takes one text frame; anything that is not a message of ours is ignored. */
  receive(text: string): Received {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return 'taken';
    }
    const message = asRecord(parsed);
    if (message === undefined) return 'taken';
    if (message.message === 'authorization') {
      const token = typeof message.accessToken === 'string' ? message.accessToken : '';
      const username = token === '' ? undefined : this.rules.userOf(token);
      this.token = token;
      // Another user owns other units: every decision is taken again.
      if (username !== this.username) this.ownership = new Map();
      this.username = username;
      return this.apply();
    }
    if (message.message === 'monitorEquipment') {
      const numbers = equipmentNumbers(message.param);
      if (numbers === undefined) return 'taken';
      this.requested = numbers;
      return this.apply();
    }
    return 'taken';
  }

  /**
   * False once the token that opened the records has run out (or was ended):
   * the socket must then be closed, not kept streaming on a dead token.
   */
  stillAuthorized(): boolean {
    if (this.username === undefined) return true;
    return this.rules.userOf(this.token) === this.username;
  }

  close(): void {
    this.hub.forget(this.watcher);
  }

  private apply(): Received {
    const username = this.username;
    if (username === undefined) {
      this.hub.watch(this.watcher, []);
      return 'taken';
    }
    const added = this.requested.filter((number) => !this.ownership.has(number));
    if (added.length > 0 && !this.rules.afford(added.length)) return 'over-budget';
    const ownership = new Map<string, boolean>();
    for (const number of this.requested) {
      ownership.set(number, this.ownership.get(number) ?? this.rules.owns(username, number));
    }
    this.ownership = ownership;
    this.hub.watch(
      this.watcher,
      this.requested.filter((number) => ownership.get(number) === true),
    );
    return 'taken';
  }
}
