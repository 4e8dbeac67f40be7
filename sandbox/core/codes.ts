// The codes of records that several areas read or write, as the client reads them.

/** Review state of a worker's application, as the client reads `auditStatus`. */
export const AuditStatus = { AUDIT_STAY: 0, AUDIT_SUCCESS: 5, AUDIT_FAIL: 10 } as const;
export type AuditStatusCode = (typeof AuditStatus)[keyof typeof AuditStatus];

/** The client reads `enabled` 1 as a disabled account. */
export const Enabled = { ENABLED: 0, DISABLED: 1 } as const;
export type EnabledCode = (typeof Enabled)[keyof typeof Enabled];

/** The worker's part of an order, as the client reads a work record's `status.value`. */
export const WorkStatus = {
  RECEIVE_STAY: 0,
  SERVICE_STAY: 5,
  SERVICE_REFUSE: 10,
  SERVICE_AUTO_REFUSE: 11,
  SERVICE_ING: 15,
  SERVICE_COMPLETION: 20,
  AUDIT_STAY: 25,
  SETTLEMENT_STAY: 30,
  SETTLEMENT_FINISH: 35,
  CANCEL: 40,
  ORDER_CANCEL: 45,
} as const;
export type WorkStatusCode = (typeof WorkStatus)[keyof typeof WorkStatus];

/** What a money movement is for. */
export const BusinessType = {
  NONE: -1,
  PERCENTAGE: 0,
  WITHHOLD: 5,
  PLACE_ORDER: 10,
  CANCEL_ORDER: 15,
  COMPENSATION: 20,
  CHARGE: 25,
} as const;
export type BusinessTypeCode = (typeof BusinessType)[keyof typeof BusinessType];

/** Seen from the worker, as his statements show it: PAYABLE is paid to him, RECEIVABLE taken from him. */
export const SettlementType = { RECEIVABLE: 0, PAYABLE: 5 } as const;
export type SettlementTypeCode = (typeof SettlementType)[keyof typeof SettlementType];

/** Money is kept in whole cents, so sums are exact; the wire speaks yuan. */
export const yuanOfCents = (cents: number): number => Math.round(cents) / 100;
