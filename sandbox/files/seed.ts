import fs from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import type { SandboxContext } from '../core/context';
import { DRAWINGS, SEED_PICTURES, type SeedPicture } from './seed.data';
import { fileOf, findStoredFile, saveStoredFile } from './store';

// Rendered once per process: every in-memory sandbox of a test run stores the same bytes.
let rendered: Promise<Map<SeedPicture, Buffer>> | null = null;

function renderAll(): Promise<Map<SeedPicture, Buffer>> {
  rendered ??= (async () => {
    const pictures = new Map<SeedPicture, Buffer>();
    for (const [name, svg] of Object.entries(DRAWINGS) as [SeedPicture, string][]) {
      pictures.set(
        name,
        await sharp(Buffer.from(svg)).flatten({ background: '#ffffff' }).jpeg({ quality: 85 }).toBuffer(),
      );
    }
    return pictures;
  })();
  return rendered;
}

/** Stores the demo pictures like uploads (owned by nobody) where the database or the folder lacks them. */
export async function ensureSeedPictures(context: Pick<SandboxContext, 'db' | 'filesDir'>): Promise<void> {
  const missing = Object.entries(SEED_PICTURES).filter(([, storedPath]) => {
    const file = fileOf(context.filesDir, storedPath);
    return !file || !fs.existsSync(file) || !findStoredFile(context.db, storedPath);
  }) as [SeedPicture, string][];
  if (missing.length === 0) return;
  const pictures = await renderAll();
  for (const [name, storedPath] of missing) {
    // A half-present picture (row without file, or file without row) is stored again from scratch.
    const file = fileOf(context.filesDir, storedPath);
    if (file) fs.rmSync(file, { force: true });
    context.db.prepare('DELETE FROM stored_files WHERE path = ?').run(storedPath);
    saveStoredFile(context, storedPath, pictures.get(name) as Buffer, 'image/jpeg', null);
  }
}

/** Removes every stored file but the demo pictures (and their thumbnails), as a reset of the demo data does. */
export async function removeUploads({ filesDir }: Pick<SandboxContext, 'filesDir'>): Promise<void> {
  const kept = Object.values(SEED_PICTURES).map((storedPath) => fileOf(filesDir, storedPath));
  const entries = await fs.promises.readdir(filesDir, { recursive: true, withFileTypes: true });
  for (const entry of entries) {
    if (!entry.isFile()) continue;
    const file = path.join(entry.parentPath, entry.name);
    if (!kept.some((seed) => seed !== null && file.startsWith(seed)))
      await fs.promises.rm(file, { force: true });
  }
}
