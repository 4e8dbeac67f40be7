import { answers, integer, nullable, record, text } from '../core/contract';

// The session answers as the client reads them.

/** Who signed in: the current user record is built from it. */
export const loginRecord = record({
  user: record({ headImgUrl: nullable(text), recommendCode: nullable(text) }),
  currentUserName: text,
  id: integer,
  userId: integer,
  mobile: text,
});

/** The account check's reading of the worker detail: disabled or not, and his review. */
export const accountState = { enabled: integer, auditStatus: integer };

/** The tokens stand beside the envelope; a refused login also carries its text in `message`. */
export const loginAnswers = answers({ token: text, refreshToken: text, message: text }, { message: text });

export const renewalAnswers = answers({ token: text });
