import { SettlementType } from '../core/codes';

/**
 * The crew leader's latest statement: compensation for two of his settled orders, less two small fees, so
 * the detail's sums can be checked at a glance (100 + 50.5 paid, 0.10 + 0.20 taken, 150.20 in all).
 */
export const COMPENSATION_LINES = [
  { order: 0, settlementType: SettlementType.PAYABLE, amountCents: 10000, memo: '补差：搬运费' },
  { order: 1, settlementType: SettlementType.PAYABLE, amountCents: 5050, memo: '补差：远程费' },
  { order: 0, settlementType: SettlementType.RECEIVABLE, amountCents: 10, memo: '转账手续费' },
  { order: 1, settlementType: SettlementType.RECEIVABLE, amountCents: 20, memo: '短信通知费' },
] as const;

/** Days before the seed that the leader's two extra statements were settled; the empty one paid nothing. */
export const COMPENSATION_DAYS_AGO = 2;
export const EMPTY_DAYS_AGO = 9;
