import type { FastifyPluginAsync } from 'fastify';

import type { DB } from './db';
import type { Settings } from './settings';

/**
 * What every area's routes reach through `app.sandbox`. The services an area runs for all (the push
 * gateway, the SMS outbox, the location reports) are declared by their owner beside their class
 * (`declare module '../core/context' { interface SandboxContext { … } }`), so the core names no area.
 */
export interface SandboxContext {
  db: DB;
  settings: Settings;
  /** Folder for stored files (the bucket's objects). */
  filesDir: string;
  /** Puts the demo data back as a new database has it, and signs everyone out. */
  resetDemoData(): Promise<void>;
  /** The clock that validity windows and daily caps are measured by, in ms; tests may set their own. */
  now(): number;
}

declare module 'fastify' {
  interface FastifyInstance {
    sandbox: SandboxContext;
  }
}

/** One group of routes under a path prefix. */
export interface RouteSet {
  prefix: string;
  routes: FastifyPluginAsync;
}

/**
 * One service area, a folder of its own: its routes (modules named `*.routes.ts`), its tables (its
 * `migrations.ts`, applied in the order of `db/migrations.ts`) and its demo data (`seed.ts` with the data
 * in `seed.data.ts`).
 */
export interface Area {
  name: string;
  routes: RouteSet[];
  /** Rows of a new database, and again after a reset; runs in the order of the areas, in one transaction. */
  seed?: (db: DB, settings: Settings) => void;
  /** Brings what lives beside the database in line with it: at start, and after a reset. */
  prepare?: (context: SandboxContext) => Promise<void>;
  /** Removes what lives beside the database when the demo data is reset, before `prepare` runs. */
  clear?: (context: SandboxContext) => Promise<void>;
}
