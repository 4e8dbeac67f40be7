// Camera-sized photos of a site for the uplink figures: 12 MP (4000 × 3000) JPEGs of 3–6 MB, with
// what makes a photo large — broad light and shade, a fine texture, sensor noise — drawn by sharp
// from a seed, so every run sends the same bytes. Kept in the system's temporary folder between runs.
import { existsSync, mkdirSync, renameSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

export const PHOTO_WIDTH = 4000;
export const PHOTO_HEIGHT = 3000;
const FOLDER = path.join(os.tmpdir(), 'zelvant-site-photos-1');

function pixels(seed: number): Buffer {
  const raw = Buffer.alloc(PHOTO_WIDTH * PHOTO_HEIGHT * 3);
  let state = (seed * 2654435761) >>> 0;
  const random = () => (state = (state * 1664525 + 1013904223) >>> 0) / 4294967296;
  // Noisier photos are larger: the seeds spread the four over the 3–6 MB of a camera's.
  const noise = 28 + 6 * (seed % 4);
  const clamp = (value: number) => Math.max(0, Math.min(255, value));
  for (let y = 0; y < PHOTO_HEIGHT; y++) {
    for (let x = 0; x < PHOTO_WIDTH; x++) {
      const i = (y * PHOTO_WIDTH + x) * 3;
      const light = 110 + 60 * Math.sin(x / 700 + seed) * Math.cos(y / 500);
      const texture = 25 * Math.sin(x / 9 + y / 13 + seed) * Math.sin(y / 7 - x / 31);
      const grain = (random() - 0.5) * noise;
      raw[i] = clamp(light + texture + grain + 20);
      raw[i + 1] = clamp(light * 0.9 + texture + grain);
      raw[i + 2] = clamp(light * 0.75 + texture * 0.8 + grain - 10);
    }
  }
  return raw;
}

/** The paths of `count` site photos, drawn on first use. */
export async function sitePhotos(count: number): Promise<string[]> {
  mkdirSync(FOLDER, { recursive: true });
  const files: string[] = [];
  for (let seed = 1; seed <= count; seed++) {
    const file = path.join(FOLDER, `site-${seed}.jpg`);
    if (!existsSync(file)) {
      const partial = `${file}.${process.pid}.part`;
      await sharp(pixels(seed), { raw: { width: PHOTO_WIDTH, height: PHOTO_HEIGHT, channels: 3 } })
        .jpeg({ quality: 92 })
        .toFile(partial);
      // Parallel test workers may draw the same photo: the one that lands last wins, whole.
      renameSync(partial, file);
    }
    files.push(file);
  }
  return files;
}

export const fileSize = (file: string) => statSync(file).size;
