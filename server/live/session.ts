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
}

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

  constructor(
    private readonly watcher: LiveWatcher,
    private readonly hub: LiveHub,
    private readonly rules: SessionRules,
  ) {}

  /** Takes one text frame; anything that is not a message of ours is ignored. */
  receive(text: string): void {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return;
    }
    const message = asRecord(parsed);
    if (message === undefined) return;
    if (message.message === 'authorization') {
      const token = typeof message.accessToken === 'string' ? message.accessToken : '';
      this.token = token;
      this.username = token === '' ? undefined : this.rules.userOf(token);
      this.apply();
    } else if (message.message === 'monitorEquipment') {
      const numbers = equipmentNumbers(message.param);
      if (numbers === undefined) return;
      this.requested = numbers;
      this.apply();
    }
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

  private apply(): void {
    const username = this.username;
    const allowed =
      username === undefined ? [] : this.requested.filter((number) => this.rules.owns(username, number));
    this.hub.watch(this.watcher, allowed);
  }
}
