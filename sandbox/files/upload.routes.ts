import multipart from '@fastify/multipart';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import { bearerOf, requireAccess } from '../core/auth';
import { envelopeAnswer, resultAnswer, text } from '../core/contract';
import { ok, refusal, ServiceError } from '../core/envelope';
import { isAllowedHost, namesReachedAddress } from '../core/hosts';
import { NOT_FOUND_MESSAGE, NOT_SIGNED_IN_MESSAGE } from '../core/messages';
import { sameSecret } from '../core/secrets';
import { visitorOf } from '../worker/visitors';
import {
  anonymousBytesOfAddress,
  findStoredFile,
  type FileOwner,
  newStoredPath,
  pictureKind,
  saveStoredFile,
  uploadsOfVisitor,
} from './store';

export const BUCKET_PREFIX = '/oss/';

const BAD_VISITOR_MESSAGE = '访问参数无效，请重新打开页面';
const NO_FILE_MESSAGE = '请选择要上传的图片';
const NOT_A_PICTURE_MESSAGE = '只能上传图片（JPG、PNG、WEBP、GIF、HEIF）';
const NOT_A_FORM_MESSAGE = '请以表单方式上传图片';
const BAD_HOST_MESSAGE = '请求的主机名不正确';
const TOO_MANY_UPLOADS_MESSAGE = '上传的图片太多，请明天再试';
const tooManyPixelsMessage = (limit: number) => `图片尺寸过大，不能超过${Math.round(limit / 1e6)}百万像素`;

/**
 * The uploader: a signed-in worker (bearer access token), or the visitor whose cookie the `_lxwxjt` query
 * value repeats (the registration flow, which has no session).
 */
async function uploaderOf(request: FastifyRequest, visitorParam: string | undefined): Promise<FileOwner> {
  if (request.headers['x-authorization'] !== undefined) {
    return { workerUserId: requireAccess(request, 'approved').claims.userId };
  }
  if (!visitorParam) throw new ServiceError(401, NOT_SIGNED_IN_MESSAGE);
  const visitor = visitorOf(request);
  if (!visitor || !sameSecret(visitorParam, visitor.token)) throw new ServiceError(403, BAD_VISITOR_MESSAGE);
  const owner = { visitorToken: visitor.token };
  checkAnonymousQuota(request, owner, 0);
  return owner;
}

/**
 * A visitor may store only so many files, and anonymous uploads share a daily quota per address, since
 * visitors cost nothing to make. Looked at before the file is read, and again as it is stored.
 */
function checkAnonymousQuota(request: FastifyRequest, owner: FileOwner, size: number): void {
  if (!owner || !('visitorToken' in owner)) return;
  const { db, settings } = request.server.sandbox;
  if (
    uploadsOfVisitor(db, owner.visitorToken) >= settings.visitorUploads ||
    anonymousBytesOfAddress(db, request.ip) + size > settings.visitorUploadBytesPerDay
  ) {
    throw refusal(TOO_MANY_UPLOADS_MESSAGE);
  }
}

async function receiveFile(request: FastifyRequest, limitBytes: number): Promise<Buffer> {
  const limitMessage = `图片不能超过${Math.round(limitBytes / (1024 * 1024))}MB`;
  try {
    const part = await request.file();
    if (!part || part.fieldname !== 'file') throw new ServiceError(400, NO_FILE_MESSAGE);
    return await part.toBuffer();
  } catch (error) {
    if (error instanceof ServiceError) throw error;
    const code = (error as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw refusal(limitMessage);
    if (code === 'FST_INVALID_MULTIPART_CONTENT_TYPE') throw new ServiceError(415, NOT_A_FORM_MESSAGE);
    // The form parser's own complaints (no boundary, a form or a file cut off) are the sender's fault.
    if (
      error instanceof Error &&
      /^Multipart|boundary|unexpected end of (form|multipart)/i.test(error.message)
    ) {
      throw new ServiceError(400, NOT_A_FORM_MESSAGE);
    }
    throw error;
  }
}

/**
 * Where the client loads stored files from: the bucket's address when it is set; otherwise the Host the
 * client used, as long as it names the sandbox (one of its host names, or the address the connection
 * reached), so that a forged Host cannot send the client's pictures elsewhere.
 */
function bucketAddress(request: FastifyRequest): string {
  const { settings } = request.server.sandbox;
  if (settings.bucketUrl !== null) return settings.bucketUrl;
  const { host } = request;
  const names =
    /^[A-Za-z0-9.:[\]-]+$/.test(host) &&
    (isAllowedHost(settings, host) || namesReachedAddress(host, request.socket));
  if (!names) throw new ServiceError(400, BAD_HOST_MESSAGE);
  return `${request.protocol}://${host}${BUCKET_PREFIX}`;
}

export const uploadRoutes: FastifyPluginAsync = async (app) => {
  const { settings } = app.sandbox;
  await app.register(multipart, {
    limits: { fileSize: settings.uploadLimitBytes, files: 1 },
  });

  app.post<{ Querystring: { _lxwxjt?: string } }>(
    '/services/zvtOrder/upload/zvtOrderAttachment',
    {
      schema: {
        querystring: { type: 'object', properties: { _lxwxjt: { type: 'string' } } },
        response: resultAnswer(text),
      },
    },
    async (request) => {
      const owner = await uploaderOf(request, request.query._lxwxjt);
      const bytes = await receiveFile(request, settings.uploadLimitBytes);
      const kind = await pictureKind(bytes);
      if (!kind) throw refusal(NOT_A_PICTURE_MESSAGE);
      if (kind.pixels > settings.uploadPixelLimit)
        throw refusal(tooManyPixelsMessage(settings.uploadPixelLimit));
      // One transaction with the count: uploads in flight together each passed the look before the file.
      const storedPath = app.sandbox.db.transaction(() => {
        checkAnonymousQuota(request, owner, bytes.length);
        const stored = newStoredPath(kind.extension);
        saveStoredFile(app.sandbox, stored, bytes, kind.contentType, owner, request.ip);
        return stored;
      })();
      return ok(storedPath);
    },
  );

  // Any signed-in worker may resolve any stored path; a visitor only the files it uploaded itself.
  app.get<{ Querystring: { returnType: string; filePath: string; userType?: string } }>(
    '/services/fileDownload',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['returnType', 'filePath'],
          properties: {
            returnType: { type: 'string', enum: ['url'] },
            filePath: { type: 'string', minLength: 1 },
            userType: { type: 'string' },
          },
        },
        // The address goes out as bare text, which the serialiser passes as it is; only an envelope
        // (a failure) goes through the schema.
        response: envelopeAnswer,
      },
    },
    async (request, reply) => {
      const stored = findStoredFile(app.sandbox.db, request.query.filePath);
      // A bearer is checked as on every other route (revoked after logout, refused when disabled); the
      // registration screens send an empty one and are known by their visitor cookie.
      if (bearerOf(request) !== null) {
        requireAccess(request, 'enabled');
      } else {
        const visitor = visitorOf(request);
        if (!visitor) throw new ServiceError(401, NOT_SIGNED_IN_MESSAGE);
        if (stored?.visitorToken !== visitor.token) throw new ServiceError(404, NOT_FOUND_MESSAGE);
      }
      if (!stored) throw new ServiceError(404, NOT_FOUND_MESSAGE);
      const url = bucketAddress(request) + stored.path.split('/').map(encodeURIComponent).join('/');
      // The platform labels this bare text as JSON; clients must read it as text.
      return reply.type('application/json; charset=utf-8').send(url);
    },
  );
};
