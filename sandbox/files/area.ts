import type { Area } from '../core/context';
import { bucketRoutes } from './bucket.routes';
import { ensureSeedPictures, removeUploads } from './seed';
import { uploadRoutes } from './upload.routes';

/** Uploads and file addresses of the worker service, and the bucket that serves the files. */
export const filesArea: Area = {
  name: 'files and bucket',
  routes: [
    { prefix: '/worker', routes: uploadRoutes },
    { prefix: '/oss', routes: bucketRoutes },
  ],
  // Seeds run synchronously inside the database's first transaction; the pictures are stored here.
  prepare: ensureSeedPictures,
  clear: removeUploads,
};
