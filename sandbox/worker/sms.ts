import type { DB } from '../core/db';

/** What a text's code is for; a code of one kind never passes a check of another. */
export const CodeType = { LOGIN: 'login', WORKER_JOIN: 'workerjoin', RESET_PASSWORD: 'resetpwd' } as const;
export type CodeTypeName = (typeof CodeType)[keyof typeof CodeType];

/** One text message the sandbox "sent": a row of the outbox. Times are ms since the epoch. */
export interface SmsMessage {
  id: number;
  mobile: string;
  codeType: CodeTypeName;
  /** The passcode the text carries. */
  code: string;
  text: string;
  /** The anonymous visitor who asked for it, where one did. */
  visitorToken: string | null;
  /** The client address that asked for it, where one did. */
  address: string | null;
  createdAt: number;
  /** When the code first passed a check that does not use it up. */
  checkedAt: number | null;
  usedAt: number | null;
  /** Wrong guesses at this code so far. */
  misses: number;
}

export interface SendOptions {
  codeType?: CodeTypeName;
  visitorToken?: string | null;
  address?: string | null;
  now?: number;
}

export type SmsListener = (message: SmsMessage) => void;

interface SmsRow {
  id: number;
  mobile: string;
  code_type: CodeTypeName;
  code: string;
  text: string;
  visitor_token: string | null;
  address: string | null;
  created_at: number;
  checked_at: number | null;
  used_at: number | null;
  misses: number;
}

const fromRow = (row: SmsRow): SmsMessage => ({
  id: row.id,
  mobile: row.mobile,
  codeType: row.code_type,
  code: row.code,
  text: row.text,
  visitorToken: row.visitor_token,
  address: row.address,
  createdAt: row.created_at,
  checkedAt: row.checked_at,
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

  send(mobile: string, code: string, text: string, options: SendOptions = {}): SmsMessage {
    const { codeType = CodeType.LOGIN, visitorToken = null, address = null, now = Date.now() } = options;
    const { lastInsertRowid } = this.db
      .prepare(
        `INSERT INTO sms_outbox (mobile, code_type, code, text, visitor_token, address, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(mobile, codeType, code, text, visitorToken, address, now);
    const message: SmsMessage = {
      id: Number(lastInsertRowid),
      mobile,
      codeType,
      code,
      text,
      visitorToken,
      address,
      createdAt: now,
      checkedAt: null,
      usedAt: null,
      misses: 0,
    };
    for (const listener of this.listeners) listener(message);
    return message;
  }

  /** The last text of this kind sent to this mobile, or null. */
  latest(mobile: string, codeType: CodeTypeName = CodeType.LOGIN): SmsMessage | null {
    const row = this.db
      .prepare('SELECT * FROM sms_outbox WHERE mobile = ? AND code_type = ? ORDER BY id DESC LIMIT 1')
      .get(mobile, codeType) as SmsRow | undefined;
    return row ? fromRow(row) : null;
  }

  /**
   * How many texts of any kind went to this mobile (or of this kind, when one is named), or were asked for
   * by this visitor or from this address, since `since`; with none of them named, how many went out at all.
   */
  countSince(
    to: { mobile: string; codeType?: CodeTypeName } | { visitorToken: string } | { address: string } | 'all',
    since: number,
  ): number {
    if (to === 'all') {
      return this.db
        .prepare('SELECT COUNT(*) FROM sms_outbox WHERE created_at >= ?')
        .pluck()
        .get(since) as number;
    }
    if ('codeType' in to) {
      return this.db
        .prepare('SELECT COUNT(*) FROM sms_outbox WHERE mobile = ? AND code_type = ? AND created_at >= ?')
        .pluck()
        .get(to.mobile, to.codeType, since) as number;
    }
    const [column, value] =
      'mobile' in to
        ? ['mobile', to.mobile]
        : 'visitorToken' in to
          ? ['visitor_token', to.visitorToken]
          : ['address', to.address];
    return this.db
      .prepare(`SELECT COUNT(*) FROM sms_outbox WHERE ${column} = ? AND created_at >= ?`)
      .pluck()
      .get(value, since) as number;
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

  /** Starts the window in which a checked code stays good; a later check does not lengthen it. */
  markChecked(id: number, now = Date.now()): void {
    this.db.prepare('UPDATE sms_outbox SET checked_at = ? WHERE id = ? AND checked_at IS NULL').run(now, id);
  }

  /** Uses the code up; false when it already was, so one code makes one change. */
  markUsed(id: number, now = Date.now()): boolean {
    return (
      this.db.prepare('UPDATE sms_outbox SET used_at = ? WHERE id = ? AND used_at IS NULL').run(now, id)
        .changes > 0
    );
  }

  recordMiss(id: number): void {
    this.db.prepare('UPDATE sms_outbox SET misses = misses + 1 WHERE id = ?').run(id);
  }
}

declare module '../core/context' {
  interface SandboxContext {
    /** The stand-in SMS gateway: every text "sent" lands in its outbox. */
    sms: SmsOutbox;
  }
}
