import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Fastify, { type FastifyInstance, type RouteOptions } from 'fastify';

import { consoleArea } from './console/area';
import { installCompression } from './core/compression';
import type { Area, SandboxContext } from './core/context';
import type { DB } from './core/db';
import { clientErrorHandler, installErrorHandler } from './core/envelope';
import { installFaults, type FaultRule, type Faults } from './core/faults';
import { installSecurityHeaders } from './core/headers';
import { loadSettings, renewSigningKey, type Settings, type TrustProxy } from './core/settings';
import { installStaticClient } from './core/static';
import { openDatabase, reseed } from './db';
import { filesArea } from './files/area';
import { joinArea } from './join/area';
import { lbsArea } from './lbs/area';
import { LocationReports } from './lbs/reports';
import { ordersArea } from './orders/area';
import { profileArea } from './profile/area';
import { pushArea } from './push/area';
import { PushGateway } from './push/gateway';
import { gatewayPolicy } from './push/policy';
import { regionsArea } from './regions/area';
import { scheduleArea } from './schedule/area';
import { statementsArea } from './statements/area';
import { workerArea } from './worker/area';
import { SmsOutbox, smsLine } from './worker/sms';

export const REPO_ROOT = path.resolve(__dirname, '..');

/** The service areas, in the order their seeds run; a new area is a folder with an `area.ts` and one line here. */
const areas: Area[] = [
  workerArea,
  pushArea,
  filesArea,
  ordersArea,
  joinArea,
  regionsArea,
  profileArea,
  statementsArea,
  scheduleArea,
  lbsArea,
  consoleArea,
];

export interface SandboxOptions {
  /** Keeps the database, the signing key and stored files; absent, everything lives until `close()`. */
  dataDir?: string;
  webRoot?: string;
  /** Fault injection: absent, none; a list (even an empty one) turns it on, and `Sandbox.faults` changes it. */
  faults?: FaultRule[];
  /** The draws of the fault rules' failure rates (0 to 1); absent, random. Tests fail the requests they choose. */
  faultDraws?: () => number;
  settings?: Partial<Settings>;
  log?: boolean;
  /** The clock of `SandboxContext.now`; absent, the system clock. */
  now?: () => number;
}

export interface Sandbox extends SandboxContext {
  app: FastifyInstance;
  /** Every route as registered (its full url, method, schema and hooks), for tests that sweep them all. */
  routes: RouteOptions[];
  faults: Faults;
  close(): Promise<void>;
}

/** fastify's typings leave out the hop count its `trustProxy` takes: the same as a function of the hop. */
const proxyTrust = (trust: TrustProxy) =>
  typeof trust === 'number' ? (_address: string, hop: number) => hop < trust : trust;

/** Builds the whole sandbox without listening; `app.listen` starts it. */
export async function buildServer(options: SandboxOptions = {}): Promise<Sandbox> {
  const dataDir = options.dataDir === undefined ? null : path.resolve(options.dataDir);
  if (dataDir) fs.mkdirSync(dataDir, { recursive: true });
  const filesDir = dataDir
    ? path.join(dataDir, 'files')
    : fs.mkdtempSync(path.join(os.tmpdir(), 'zelvant-sandbox-'));
  fs.mkdirSync(filesDir, { recursive: true });

  const settings: Settings = { ...loadSettings(dataDir), ...options.settings };
  const seeds = areas.flatMap(({ seed }) => (seed ? [(db: DB) => seed(db, settings)] : []));
  const db = openDatabase(dataDir ? path.join(dataDir, 'sandbox.db') : ':memory:', { seeds });
  const push = new PushGateway(gatewayPolicy({ db, settings }));
  const context: SandboxContext = {
    db,
    settings,
    push,
    sms: new SmsOutbox(db),
    lbs: new LocationReports(db),
    filesDir,
    now: options.now ?? Date.now,
    resetDemoData: async () => {
      reseed(db, seeds);
      // The accounts are seeded anew, so no token issued before may speak for them.
      renewSigningKey(settings, dataDir);
      push.clearLog();
      for (const area of areas) await area.clear?.(context);
      await prepare();
    },
  };
  const prepare = async () => {
    for (const area of areas) await area.prepare?.(context);
  };
  const release = () => {
    push.close();
    db.close();
    if (!dataDir) fs.rmSync(filesDir, { recursive: true, force: true });
  };

  // Closing ends every connection, idle or not: a test's sandbox goes away while its browser still holds some.
  let faults: Faults | undefined;
  const app = Fastify({
    logger: options.log ? { level: 'info' } : false,
    forceCloseConnections: true,
    clientErrorHandler,
    trustProxy: proxyTrust(settings.trustProxy),
  });
  const routes: RouteOptions[] = [];
  app.addHook('onRoute', (route) => void routes.push(route));
  try {
    await prepare();
    app.decorate('sandbox', context);
    context.sms.onSend((message) => app.log.info(smsLine(message)));
    app.decorateRequest('worker', null);
    // Sockets go first, so the HTTP server's close does not wait for them.
    app.addHook('preClose', async () => push.close());
    app.addHook('onClose', async () => release());
    installErrorHandler(app);
    installSecurityHeaders(app, settings);
    faults = installFaults(app, options.faults, options.faultDraws);
    // Before the routes: it hooks into each route as it is added.
    await installCompression(app);
    for (const area of areas) {
      for (const { prefix, routes } of area.routes) await app.register(routes, { prefix });
    }
    await installStaticClient(app, options.webRoot ?? path.join(REPO_ROOT, 'dist'));
  } catch (error) {
    release();
    throw error;
  }
  return { ...context, app, routes, faults, close: () => app.close() };
}
