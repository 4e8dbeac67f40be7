import fs from 'node:fs';

import type { FastifyPluginAsync } from 'fastify';
import sharp from 'sharp';

import { ServiceError } from '../core/envelope';
import { NOT_FOUND_MESSAGE } from '../core/messages';
import { fileOf, findStoredFile } from './store';

/** The one image process the client asks for: fit within 400 × 400, keeping proportions. */
export const THUMBNAIL_PROCESS = 'image/resize,m_lfit,h_400,w_400';
const THUMBNAIL_SIZE = 400;
const THUMBNAIL_SUFFIX = '.lfit_400x400';

// Stored names are random and never reused, so an address always shows the same bytes.
const CACHE_FOREVER = 'public, max-age=31536000, immutable';

const BAD_PROCESS_MESSAGE = '不支持的图片处理参数';
const NO_THUMBNAIL_MESSAGE = '该图片格式暂不支持缩略图';

/** Thumbnails keep the original's format where browsers show it; HEIF becomes JPEG. */
const THUMBNAIL_FORMATS: Record<string, { format: keyof sharp.FormatEnum; contentType: string }> = {
  'image/jpeg': { format: 'jpeg', contentType: 'image/jpeg' },
  'image/png': { format: 'png', contentType: 'image/png' },
  'image/webp': { format: 'webp', contentType: 'image/webp' },
  'image/gif': { format: 'gif', contentType: 'image/gif' },
};
const THUMBNAIL_FALLBACK = THUMBNAIL_FORMATS['image/jpeg'];

/** Makes the thumbnail once, beside the original; a rename makes it appear whole to concurrent readers. */
async function thumbnailFile(
  original: string,
  contentType: string,
): Promise<{ file: string; contentType: string }> {
  const target = THUMBNAIL_FORMATS[contentType] ?? THUMBNAIL_FALLBACK;
  const file = original + THUMBNAIL_SUFFIX;
  if (!fs.existsSync(file)) {
    let bytes: Buffer;
    try {
      bytes = await sharp(original)
        .rotate()
        .resize(THUMBNAIL_SIZE, THUMBNAIL_SIZE, { fit: 'inside', withoutEnlargement: true })
        .toFormat(target.format)
        .toBuffer();
    } catch {
      // An accepted format that this build of sharp cannot decode (HEIC needs a HEVC decoder).
      throw new ServiceError(422, NO_THUMBNAIL_MESSAGE);
    }
    const partial = `${file}.${process.pid}.${Date.now()}.tmp`;
    fs.writeFileSync(partial, bytes);
    fs.renameSync(partial, file);
  }
  return { file, contentType: target.contentType };
}

// The bucket: only recorded stored paths are served, and only from inside the files folder.
export const bucketRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { '*': string }; Querystring: Record<string, unknown> }>('/*', async (request, reply) => {
    const storedPath = request.params['*'];
    const original = fileOf(app.sandbox.filesDir, storedPath);
    if (!original) throw new ServiceError(400, '文件路径不正确');
    const stored = findStoredFile(app.sandbox.db, storedPath);
    if (!stored || !fs.existsSync(original)) throw new ServiceError(404, NOT_FOUND_MESSAGE);

    const processing = request.query['x-oss-process'];
    if (processing !== undefined && processing !== THUMBNAIL_PROCESS)
      throw new ServiceError(400, BAD_PROCESS_MESSAGE);
    const served =
      processing === undefined
        ? { file: original, contentType: stored.contentType }
        : await thumbnailFile(original, stored.contentType);
    return reply
      .type(served.contentType)
      .header('Cache-Control', CACHE_FOREVER)
      .header('X-Content-Type-Options', 'nosniff')
      .send(fs.createReadStream(served.file));
  });
};
