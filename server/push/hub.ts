/*
 * The push service for the web build. An installation gets a registration id
 * (rid), holds a WebSocket to /__push, and /api/jpush_user ties its rid to a
 * user. A push is written to the installation's outbox first and sent on every
 * open socket of that rid; the client acknowledges each one, and what it has
 * not acknowledged is sent again when it reconnects, so a push made while the
 * page was away is not lost.
 *
 * Frames, server to client: {kind: "notice", id, extras} where extras is the
 * notice as JSON text (what a phone's push client hands to the app), or
 * {kind: "notices", items: [{id, extras}, ...]} for pushes sent together, so
 * a burst costs the client a few messages rather than one for each push;
 * client to server: {kind: "ack", id}, or {kind: "ack", ids: [...]} for a
 * burst acknowledged at once.
 */
import type { WebSocket } from 'ws';

import type { Db } from '../db/database';
import { POLICY_VIOLATION_CLOSE_CODE, TokenBucket } from '../http/rateLimit';

import { IssuedRids } from './issuedRids';

/** Keeps an abandoned installation from piling up pushes without end. */
const OUTBOX_LIMIT = 1000;

/*
 * A client acknowledges each push once, so it never needs to send faster than
 * pushes arrive: every push sent allows one more message, on top of a burst
 * and a steady rate for anything else.
 */
const ACK_BURST = OUTBOX_LIMIT * 2;
const ACKS_PER_SECOND = 500;
/** Ids read from one acknowledgement frame; more than the socket's message limit lets through. */
const IDS_PER_ACK = 5000;

/** Pushes carried by one frame: a burst of 5,000 comes in 50 messages of some 20 KB. */
const PUSHES_PER_FRAME = 100;

export interface PushFrame {
  kind: 'notice';
  id: string;
  extras: string;
}

export interface PushListFrame {
  kind: 'notices';
  items: { id: string; extras: string }[];
}

export class PushHub {
  private readonly sockets = new Map<string, Set<WebSocket>>();
  private readonly allowances = new WeakMap<WebSocket, TokenBucket>();

  private readonly rids: IssuedRids;

  constructor(
    private readonly db: Db,
    private readonly epoch: string,
    private readonly now: () => number,
  ) {
    this.rids = new IssuedRids(db, now, (rid) => (this.sockets.get(rid)?.size ?? 0) > 0);
  }

  issueRid(): string {
    return this.rids.issue();
  }

  /** False for an id never issued and for one forgotten after going unused (issuedRids.ts). */
  isIssued(rid: string): boolean {
    return this.rids.has(rid);
  }

  /** Ties an installation to the user signed in on it (one user per installation). */
  register(rid: string, username: string): void {
    this.db
      .prepare(
        `INSERT INTO push_registrations (rid, username, registered_at) VALUES (?, ?, ?)
         ON CONFLICT(rid) DO UPDATE SET username = excluded.username, registered_at = excluded.registered_at`,
      )
      .run(rid, username, new Date(this.now()).toISOString());
  }

  private frameId(outboxId: number): string {
    return `${this.epoch}.${outboxId}`;
  }

  /** Sends the pushes in order, several to a frame; each one sent allows the client one answer. */
  private send(socket: WebSocket, pushes: readonly { outboxId: number; extras: string }[]): void {
    for (let from = 0; from < pushes.length; from += PUSHES_PER_FRAME) {
      if (socket.readyState !== socket.OPEN) return;
      const items = pushes
        .slice(from, from + PUSHES_PER_FRAME)
        .map(({ outboxId, extras }) => ({ id: this.frameId(outboxId), extras }));
      const frame: PushFrame | PushListFrame =
        items.length === 1 ? { kind: 'notice', ...items[0] } : { kind: 'notices', items };
      socket.send(JSON.stringify(frame));
      this.allowances.get(socket)?.grant(items.length);
    }
  }

  /** Writes each push for each rid to the outbox in one transaction, then sends them in order. */
  private enqueue(rids: readonly string[], extrasList: readonly object[]): number {
    const texts = extrasList.map((extras) => JSON.stringify(extras));
    const insert = this.db.prepare('INSERT INTO push_outbox (rid, extras, created_at) VALUES (?, ?, ?)');
    const trim = this.db.prepare(
      'DELETE FROM push_outbox WHERE rid = ? AND id <= (SELECT id FROM push_outbox WHERE rid = ? ORDER BY id DESC LIMIT 1 OFFSET ?)',
    );
    const queued = this.db.transaction(() =>
      rids.map((rid) => {
        const ids = texts.map((text) => Number(insert.run(rid, text, this.now()).lastInsertRowid));
        trim.run(rid, rid, OUTBOX_LIMIT);
        return { rid, ids };
      }),
    )();
    for (const { rid, ids } of queued) {
      const pushes = ids.map((outboxId, index) => ({ outboxId, extras: texts[index] }));
      for (const socket of this.sockets.get(rid) ?? []) this.send(socket, pushes);
    }
    return queued.length;
  }

  /** Pushes to every web installation signed in as the user; answers how many. */
  pushToUser(username: string, extras: object): number {
    this.rids.forgetIdle();
    const rows = this.db
      .prepare(
        `SELECT r.rid FROM push_registrations r JOIN push_clients c ON c.rid = r.rid
         WHERE r.username = ? ORDER BY r.rid`,
      )
      .all(username) as { rid: string }[];
    return this.enqueue(
      rows.map((row) => row.rid),
      [extras],
    );
  }

  /**
   * Pushes several notices to the user's installations at once, in order;
   * answers how many installations. With `connectedOnly`, only to those with a
   * socket open now (a benchmark's page, not the installations of earlier runs).
   */
  pushManyToUser(username: string, extrasList: readonly object[], connectedOnly = false): number {
    this.rids.forgetIdle();
    const rows = this.db
      .prepare(
        `SELECT r.rid FROM push_registrations r JOIN push_clients c ON c.rid = r.rid
         WHERE r.username = ? ORDER BY r.rid`,
      )
      .all(username) as { rid: string }[];
    const rids = rows.map((row) => row.rid);
    return this.enqueue(
      connectedOnly ? rids.filter((rid) => (this.sockets.get(rid)?.size ?? 0) > 0) : rids,
      extrasList,
    );
  }

  /** Pushes to every web installation there is, signed in or not (news). */
  pushToAll(extras: object): number {
    this.rids.forgetIdle();
    const rows = this.db.prepare('SELECT rid FROM push_clients ORDER BY rid').all() as { rid: string }[];
    return this.enqueue(
      rows.map((row) => row.rid),
      [extras],
    );
  }

  /** Takes a client's socket: sends what waits for it, then listens for acknowledgements. */
  attach(rid: string, socket: WebSocket): void {
    const open = this.sockets.get(rid) ?? new Set<WebSocket>();
    open.add(socket);
    this.sockets.set(rid, open);
    this.rids.touch(rid);
    socket.on('close', () => {
      this.rids.touch(rid);
      open.delete(socket);
      if (open.size === 0 && this.sockets.get(rid) === open) this.sockets.delete(rid);
    });
    socket.on('error', () => socket.terminate());
    const bucket = new TokenBucket(ACK_BURST, ACKS_PER_SECOND, this.now);
    this.allowances.set(socket, bucket);
    socket.on('message', (data, isBinary) => {
      if (!bucket.take()) {
        socket.close(POLICY_VIOLATION_CLOSE_CODE, 'too many messages');
        return;
      }
      if (!isBinary) this.acknowledge(rid, data.toString());
    });
    const waiting = this.db
      .prepare('SELECT id, extras FROM push_outbox WHERE rid = ? ORDER BY id')
      .all(rid) as { id: number; extras: string }[];
    this.send(
      socket,
      waiting.map((row) => ({ outboxId: row.id, extras: row.extras })),
    );
  }

  private acknowledge(rid: string, text: string): void {
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      return;
    }
    if (typeof frame !== 'object' || frame === null) return;
    const { kind, id, ids } = frame as { kind?: unknown; id?: unknown; ids?: unknown };
    if (kind !== 'ack') return;
    const given = Array.isArray(ids) ? ids.slice(0, IDS_PER_ACK) : [id];
    const outboxIds = given.flatMap((one) => {
      if (typeof one !== 'string') return [];
      const match = /^([0-9a-f]+)\.(\d+)$/.exec(one);
      return match === null || match[1] !== this.epoch ? [] : [Number(match[2])];
    });
    if (outboxIds.length === 0) return;
    const remove = this.db.prepare('DELETE FROM push_outbox WHERE id = ? AND rid = ?');
    this.db.transaction(() => {
      for (const outboxId of outboxIds) remove.run(outboxId, rid);
    })();
  }

  /** How many pushes wait for the installation's acknowledgement. */
  waiting(rid: string): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM push_outbox WHERE rid = ?').get(rid) as { n: number })
      .n;
  }

  closeAll(): void {
    for (const open of this.sockets.values()) for (const socket of open) socket.terminate();
    this.sockets.clear();
  }
}
