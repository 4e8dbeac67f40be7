/*
 * Describes the profile part of an answer as a plain object of fields rather than a finished
 * record, so that the route can spread it into one record with the account state.
 */
import { integer, listOf, nullable, record, text } from '../core/contract';

// The worker's profile as the profile screens read it.

const named = record({ name: text });

export const bankAccount = record({ bankName: text, branch: text, bankUserName: text, bankAccount: text });

export const profileFields = {
  id: integer,
  recommend_user_info: nullable(named),
  worker_base_info: record({ name: text, mobile: text }),
  worker_skill_infos: listOf(record({ skill_detail_info: named })),
  gender: nullable(integer),
  addressDetailed: nullable(text),
  idNumberImg: nullable(text),
  user_financial_info: nullable(bankAccount),
};
