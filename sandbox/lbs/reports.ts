import type { DB } from '../core/db';

/** Why the client reports its position; each value is its own name. */
export const BIZ_ACTIONS = [
  'ACTIVE',
  'INACTIVE',
  'BUSINESS',
  'SCHEDULED',
  'ORDER_ACCEPTED',
  'ORDER_DENIED',
  'ORDER_FINISHED',
  'DASHBOARD_REQUEST',
  'CUSTOMER_REQUEST',
  'BUSINESS_REQUEST',
] as const;

export type BizAction = (typeof BIZ_ACTIONS)[number];

/** The occasions that concern one order, and so must name it. */
export const ORDER_ACTIONS: readonly BizAction[] = ['ORDER_ACCEPTED', 'ORDER_DENIED', 'ORDER_FINISHED'];

/** One position report as the phone sends it. */
export interface LocationReport {
  mobile: string;
  latitude: number;
  longitude: number;
  device: string;
  os: string;
  /** When the fix arrived on the phone, ms since the epoch. */
  requestAt: number;
  sourceType: string;
  bizAction: BizAction;
  memo: string;
  orderId: string | null;
}

/** A report as kept: with its row id and when the sandbox received it (ms since the epoch). */
export interface StoredReport extends LocationReport {
  id: number;
  receivedAt: number;
}

export type ReportListener = (report: StoredReport) => void;

interface ReportRow {
  id: number;
  mobile: string;
  latitude: number;
  longitude: number;
  device: string;
  os: string;
  request_at: number;
  source_type: string;
  biz_action: BizAction;
  memo: string;
  order_id: string | null;
  received_at: number;
}

const fromRow = (row: ReportRow): StoredReport => ({
  id: row.id,
  mobile: row.mobile,
  latitude: row.latitude,
  longitude: row.longitude,
  device: row.device,
  os: row.os,
  requestAt: row.request_at,
  sourceType: row.source_type,
  bizAction: row.biz_action,
  memo: row.memo,
  orderId: row.order_id,
  receivedAt: row.received_at,
});

/** The last `limit` reports received, newest first. */
export function latestReports(db: DB, limit: number): StoredReport[] {
  const rows = db
    .prepare('SELECT * FROM location_reports ORDER BY id DESC LIMIT ?')
    .all(Math.max(0, Math.floor(limit))) as ReportRow[];
  return rows.map(fromRow);
}

/** The location service's store: every accepted report is a row, handed to the listeners as it arrives. */
export class LocationReports {
  private readonly listeners = new Set<ReportListener>();

  constructor(private readonly db: DB) {}

  record(report: LocationReport, receivedAt = Date.now()): StoredReport {
    const { lastInsertRowid } = this.db
      .prepare(
        `INSERT INTO location_reports (mobile, latitude, longitude, device, os, request_at, source_type,
           biz_action, memo, order_id, received_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        report.mobile,
        report.latitude,
        report.longitude,
        report.device,
        report.os,
        report.requestAt,
        report.sourceType,
        report.bizAction,
        report.memo,
        report.orderId,
        receivedAt,
      );
    const stored: StoredReport = { ...report, id: Number(lastInsertRowid), receivedAt };
    for (const listener of this.listeners) listener(stored);
    return stored;
  }

  latest(limit: number): StoredReport[] {
    return latestReports(this.db, limit);
  }

  /** Calls `listener` with every report received from now on; the returned function stops that. */
  onReport(listener: ReportListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * The next report received that `match` accepts. Ask before the action that sends it: reports that
   * arrived earlier are not looked at (they are in `latest`).
   */
  nextReport(match: (report: StoredReport) => boolean = () => true, timeoutMs = 5000): Promise<StoredReport> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        stop();
        reject(new Error(`no matching location report within ${timeoutMs} ms`));
      }, timeoutMs);
      const stop = this.onReport((report) => {
        if (!match(report)) return;
        clearTimeout(timer);
        stop();
        resolve(report);
      });
    });
  }
}

declare module '../core/context' {
  interface SandboxContext {
    /** The location service's received reports; `onReport` and `nextReport` let a test wait for one. */
    lbs: LocationReports;
  }
}
