import type { FastifyPluginAsync } from 'fastify';

import type { DB, Seed } from './db';
import type { PushGateway } from './push/gateway';
import type { Settings } from './settings';

/** What every area's routes reach through `app.sandbox`. */
export interface SandboxContext {
  db: DB;
  settings: Settings;
  push: PushGateway;
  /** Folder for stored files (the bucket's objects). */
  filesDir: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    sandbox: SandboxContext;
  }
}

/** One service area: its routes under `prefix`, and what a new database starts with. */
export interface Area {
  name: string;
  prefix: string;
  routes: FastifyPluginAsync;
  seed?: Seed;
}
