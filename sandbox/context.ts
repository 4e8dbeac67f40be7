import type { FastifyPluginAsync } from 'fastify';

import type { DB } from './db';
import type { LocationReports } from './lbs/reports';
import type { PushGateway } from './push/gateway';
import type { Settings } from './settings';
import type { SmsOutbox } from './worker/sms';

/** What every area's routes reach through `app.sandbox`. */
export interface SandboxContext {
  db: DB;
  settings: Settings;
  push: PushGateway;
  /** The stand-in SMS gateway: every text "sent" lands in its outbox. */
  sms: SmsOutbox;
  /** Folder for stored files (the bucket's objects). */
  filesDir: string;
  /** The location service's received reports; `onReport` and `nextReport` let a test wait for one. */
  lbs: LocationReports;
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
  /** Runs once, on a new database, in the order of the areas; it may read the settings (demo password). */
  seed?: (db: DB, settings: Settings) => void;
}
