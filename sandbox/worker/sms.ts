import type { DB } from '../db';

/** One text message the sandbox "sent": a row of the outbox. Times are ms since the epoch. */
export interface SmsMessage {
  id: number;
  mobile: string;
  /** The passcode the text carries. */
  code: string;
  text: string;
  createdAt: number;
  usedAt: number | null;
  /** Wrong guesses at this code so far. */
  misses: number;
}

export type SmsListener = (message: SmsMessage) => void;

interface SmsRow {
  id: number;
  mobile: string;
  code: string;
  text: string;
  created_at: number;
  used_at: number | null;
  misses: number;
}

const fromRow = (row: SmsRow): SmsMessage => ({
  id: row.id,
  mobile: row.mobile,
  code: row.code,
  text: row.text,
  createdAt: row.created_at,
  usedAt: row.used_at,
  misses: row.misses,
});

/** How the sandbox shows a sent text in its log. */
export const smsLine = (message: SmsMessage): string => `SMS to ${message.mobile}: ${message.text}`;

/**
 * Stands in for the SMS gateway: a "sent" text is an outbox row, handed to the listeners (the log, the
 * tests, `npm start`'s console), since no phone will receive it.
 */
export class SmsOutbox {
  private readonly listeners = new Set<SmsListener>();

  constructor(private readonly db: DB) {}

  send(mobile: string, code: string, text: string, now = Date.now()): SmsMessage {
    const { lastInsertRowid } = this.db
      .prepare('INSERT INTO sms_outbox (mobile, code, text, created_at) VALUES (?, ?, ?, ?)')
      .run(mobile, code, text, now);
    const message: SmsMessage = {
      id: Number(lastInsertRowid),
      mobile,
      code,
      text,
      createdAt: now,
      usedAt: null,
      misses: 0,
    };
    for (const listener of this.listeners) listener(message);
    return message;
  }

  /** The last text sent to this mobile, or null. */
  latest(mobile: string): SmsMessage | null {
    const row = this.db
      .prepare('SELECT * FROM sms_outbox WHERE mobile = ? ORDER BY id DESC LIMIT 1')
      .get(mobile) as SmsRow | undefined;
    return row ? fromRow(row) : null;
  }

  /** The last `limit` texts sent to anyone, newest first. */
  recent(limit: number): SmsMessage[] {
    const rows = this.db
      .prepare('SELECT * FROM sms_outbox ORDER BY id DESC LIMIT ?')
      .all(Math.max(0, Math.floor(limit))) as SmsRow[];
    return rows.map(fromRow);
  }

  /** Calls `listener` with every text sent from now on; the returned function stops that. */
  onSend(listener: SmsListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  markUsed(id: number, now = Date.now()): void {
    this.db.prepare('UPDATE sms_outbox SET used_at = ? WHERE id = ? AND used_at IS NULL').run(now, id);
  }

  recordMiss(id: number): void {
    this.db.prepare('UPDATE sms_outbox SET misses = misses + 1 WHERE id = ?').run(id);
  }
}
