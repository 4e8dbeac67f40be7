import { coded, integer, listOf, nullable, number, record, text } from '../core/contract';

// Settlement statements as the client reads them; times are milliseconds.

const time = nullable(integer);
const money = nullable(number);

export const statementListItem = record({ id: integer, handleTime: time, settlementMoney: money });

/** A statement's order lines, each naming its order as the order screens open it. */
export const statementLine = record({
  settlementType: coded,
  settlementMoney: money,
  serviceOrderId: integer,
  version: integer,
  orderOwnerName: nullable(text),
  orderServiceEndTime: time,
});

/** The detail is the statement itself beside the envelope. */
export const statementFields = {
  handleTime: time,
  settlementMoney: money,
  settlementApplys: listOf(statementLine),
};
