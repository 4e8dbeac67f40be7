import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import type { SandboxContext } from '../core/context';
import type { DB } from '../core/db';

/** Who uploaded a file: a signed-in worker, an anonymous visitor, or nobody (the sandbox's own pictures). */
export type FileOwner = { workerUserId: number } | { visitorToken: string } | null;

export interface StoredFile {
  path: string;
  workerUserId: number | null;
  visitorToken: string | null;
  contentType: string;
  size: number;
  createdAt: string;
}

export interface PictureKind {
  extension: string;
  contentType: string;
  /** Width × height of the picture (of all its frames), as its header states them. */
  pixels: number;
}

/** The picture formats accepted, by sharp's name for them. HEIF holds both AVIF and HEIC. */
const KINDS: Record<string, (compression?: string) => Omit<PictureKind, 'pixels'>> = {
  jpeg: () => ({ extension: 'jpg', contentType: 'image/jpeg' }),
  png: () => ({ extension: 'png', contentType: 'image/png' }),
  webp: () => ({ extension: 'webp', contentType: 'image/webp' }),
  gif: () => ({ extension: 'gif', contentType: 'image/gif' }),
  heif: (compression) =>
    compression === 'av1'
      ? { extension: 'avif', contentType: 'image/avif' }
      : { extension: 'heic', contentType: 'image/heic' },
};

/** What the bytes are, read from their content (never from a name); null for anything but an accepted picture. */
export async function pictureKind(bytes: Buffer): Promise<PictureKind | null> {
  try {
    // The header alone is read: no pixel is decoded before the size is known.
    const { format, compression, width = 0, height = 0, pages = 1 } = await sharp(bytes).metadata();
    const kind = format ? KINDS[format] : undefined;
    return kind ? { ...kind(compression), pixels: width * height * pages } : null;
  } catch {
    return null;
  }
}

/** A new stored path as the bucket names uploads: "zvt/<year>/<month>/<random hex>.<extension>". */
export function newStoredPath(extension: string, now = new Date()): string {
  const month = String(now.getMonth() + 1).padStart(2, '0');
  return `zvt/${now.getFullYear()}/${month}/${randomBytes(16).toString('hex')}.${extension}`;
}

/**
 * True for a relative path of plain segments: no empty, "." or ".." segment, no backslash, no control
 * character. Decoding happens before this check, so encoded traversal arrives here as "..".
 */
export function isPlainStoredPath(storedPath: string): boolean {
  if (storedPath === '' || storedPath.length > 512 || /[\\\u0000-\u001f\u007f]/.test(storedPath))
    return false;
  return storedPath.split('/').every((segment) => segment !== '' && segment !== '.' && segment !== '..');
}

/** The file of a stored path inside `filesDir`, or null when the path would lead anywhere else. */
export function fileOf(filesDir: string, storedPath: string): string | null {
  if (!isPlainStoredPath(storedPath)) return null;
  const root = path.resolve(filesDir);
  const file = path.resolve(root, storedPath);
  return file.startsWith(root + path.sep) ? file : null;
}

interface FileRow {
  path: string;
  worker_user_id: number | null;
  visitor_token: string | null;
  content_type: string;
  size: number;
  created_at: string;
}

export function findStoredFile(db: DB, storedPath: string): StoredFile | null {
  const row = db
    .prepare(
      'SELECT path, worker_user_id, visitor_token, content_type, size, created_at FROM stored_files WHERE path = ?',
    )
    .get(storedPath) as FileRow | undefined;
  if (!row) return null;
  return {
    path: row.path,
    workerUserId: row.worker_user_id,
    visitorToken: row.visitor_token,
    contentType: row.content_type,
    size: row.size,
    createdAt: row.created_at,
  };
}

/** Writes the bytes under the stored path and records them; the write never replaces an existing file. */
export function saveStoredFile(
  context: Pick<SandboxContext, 'db' | 'filesDir'>,
  storedPath: string,
  bytes: Buffer,
  contentType: string,
  owner: FileOwner,
  uploaderAddress: string | null = null,
  now = Date.now(),
): void {
  const file = fileOf(context.filesDir, storedPath);
  if (!file) throw new Error(`not a storable path: ${storedPath}`);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, bytes, { flag: 'wx' });
  try {
    context.db
      .prepare(
        `INSERT INTO stored_files (path, worker_user_id, visitor_token, content_type, size, created_at,
           uploader_address, created_ms)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        storedPath,
        owner && 'workerUserId' in owner ? owner.workerUserId : null,
        owner && 'visitorToken' in owner ? owner.visitorToken : null,
        contentType,
        bytes.length,
        new Date(now).toISOString(),
        uploaderAddress,
        now,
      );
  } catch (error) {
    fs.rmSync(file, { force: true });
    throw error;
  }
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** How many files this visitor has uploaded. */
export function uploadsOfVisitor(db: DB, visitorToken: string): number {
  return db
    .prepare('SELECT COUNT(*) FROM stored_files WHERE visitor_token = ?')
    .pluck()
    .get(visitorToken) as number;
}

/** Bytes that anonymous visitors uploaded from this address in the last day. */
export function anonymousBytesOfAddress(db: DB, address: string, now = Date.now()): number {
  return db
    .prepare(
      `SELECT COALESCE(SUM(size), 0) FROM stored_files
       WHERE uploader_address = ? AND visitor_token IS NOT NULL AND created_ms > ?`,
    )
    .pluck()
    .get(address, now - DAY_MS) as number;
}
