// Texts that more than one area answers with, written once so the client always sees the same words.

export const NOT_FOUND_MESSAGE = '请求的资源不存在';
/** A missing, expired or revoked token: the client then leads the worker to the login. */
export const EXPIRED_MESSAGE = '登录已过期，请重新登录';
/** A record of another worker, named in a path or a body. */
export const FORBIDDEN_MESSAGE = '无权访问';
/** Neither a bearer token nor a visitor cookie. */
export const NOT_SIGNED_IN_MESSAGE = '请先登录';
