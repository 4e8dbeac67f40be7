import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Fastify, { type FastifyInstance } from 'fastify';

import { consoleArea } from './console/routes';
import type { Area } from './context';
import { openDatabase, type DB } from './db';
import { installErrorHandler } from './envelope';
import { installFaults, type FaultRule } from './faults';
import { bucketArea } from './files/bucket';
import { filesArea } from './files/routes';
import { joinArea } from './join/routes';
import { LocationReports } from './lbs/reports';
import { lbsArea } from './lbs/routes';
import { ordersArea } from './orders/area';
import { PushGateway } from './push/gateway';
import { pushArea } from './push/routes';
import { loadSettings, type Settings } from './settings';
import { installStaticClient } from './static';
import { accountArea } from './worker/account';
import { passcodeArea } from './worker/passcodes';
import { sessionArea } from './worker/session';
import { SmsOutbox, smsLine } from './worker/sms';

export const REPO_ROOT = path.resolve(__dirname, '..');

/** The service areas; a new area is a module exporting an `Area` and one line here. */
const areas: Area[] = [
  sessionArea,
  pushArea,
  filesArea,
  bucketArea,
  passcodeArea,
  accountArea,
  ordersArea,
  joinArea,
  lbsArea,
  consoleArea,
];

export interface SandboxOptions {
  /** Keeps the database, the signing key and stored files; absent, everything lives until `close()`. */
  dataDir?: string;
  webRoot?: string;
  faults?: FaultRule[];
  settings?: Partial<Settings>;
  log?: boolean;
}

export interface Sandbox {
  app: FastifyInstance;
  db: DB;
  settings: Settings;
  push: PushGateway;
  /** The texts the sandbox "sent"; `latest(mobile)` and `onSend(listener)` show them. */
  sms: SmsOutbox;
  /** The location reports received; `onReport(listener)` and `nextReport(match)` show them as they come. */
  lbs: LocationReports;
  filesDir: string;
  close(): Promise<void>;
}

/** Builds the whole sandbox without listening; `app.listen` starts it. */
export async function buildServer(options: SandboxOptions = {}): Promise<Sandbox> {
  const dataDir = options.dataDir === undefined ? null : path.resolve(options.dataDir);
  if (dataDir) fs.mkdirSync(dataDir, { recursive: true });
  const filesDir = dataDir
    ? path.join(dataDir, 'files')
    : fs.mkdtempSync(path.join(os.tmpdir(), 'zelvant-sandbox-'));
  fs.mkdirSync(filesDir, { recursive: true });

  const settings: Settings = { ...loadSettings(dataDir), ...options.settings };
  const db = openDatabase(dataDir ? path.join(dataDir, 'sandbox.db') : ':memory:', {
    seeds: areas.flatMap(({ seed }) => (seed ? [(db: DB) => seed(db, settings)] : [])),
  });
  const sms = new SmsOutbox(db);
  const push = new PushGateway();
  const lbs = new LocationReports(db);
  const release = () => {
    push.close();
    db.close();
    if (!dataDir) fs.rmSync(filesDir, { recursive: true, force: true });
  };

  // Closing ends every connection, idle or not: a test's sandbox goes away while its browser still holds some.
  const app = Fastify({ logger: options.log ? { level: 'info' } : false, forceCloseConnections: true });
  try {
    app.decorate('sandbox', { db, settings, push, sms, filesDir, lbs });
    sms.onSend((message) => app.log.info(smsLine(message)));
    app.decorateRequest('worker', null);
    // Sockets go first, so the HTTP server's close does not wait for them.
    app.addHook('preClose', async () => push.close());
    app.addHook('onClose', async () => release());
    installErrorHandler(app);
    installFaults(app, options.faults ?? []);
    for (const area of areas) await app.register(area.routes, { prefix: area.prefix });
    await installStaticClient(app, options.webRoot ?? path.join(REPO_ROOT, 'dist'));
  } catch (error) {
    release();
    throw error;
  }
  return { app, db, settings, push, sms, filesDir, lbs, close: () => app.close() };
}
