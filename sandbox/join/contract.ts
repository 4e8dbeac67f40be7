import { integer, listOf, nullable, record, text } from '../core/contract';

// The registration's answers as the client reads them.

export const skill = record({ id: integer, name: text });

/**
 * An applicant's application: the waiting screen reads whether he is disabled and his card's pictures;
 * the registration form, filled from it when a rejected application is edited, the rest.
 */
export const applicationRecord = record({
  enabled: integer,
  idNumberImg: nullable(text),
  id: integer,
  version: integer,
  workerName: text,
  worker_base_info: record({ mobile: text }),
  worker_apply_skill_infos: listOf(record({ id: integer })),
  addressProvince: text,
  addressCity: text,
  addressDistrict: text,
  addressDetailed: text,
  gender: nullable(integer),
  idNumber: nullable(text),
  bankAccount: text,
  bankName: text,
  bankUserName: text,
  branch: text,
});
