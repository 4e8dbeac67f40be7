// The sandbox under 50 concurrent workers on loopback: a bounded autocannon run per scenario (the order
// list of 500 rows, the order detail's nine loads, the dashboard, an upload, a compensation application),
// then a mixed soak with the sandbox's memory sampled after a full collection. Each connection is one
// worker of its own where it matters (uploads and claims: a seeded worker with his own order in service
// and his own picture); the reads use the demo leader, whose 527 orders make the heaviest answers.
import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';

import { AuditStatus, WorkStatus } from '../../sandbox/core/codes';
import { loadSettings } from '../../sandbox/core/settings';
import { newStoredPath, saveStoredFile } from '../../sandbox/files/store';
import { buildServer } from '../../sandbox/server';
import { signIn, TestClient } from '../../sandbox/testing/client';
import { orderFor } from '../../sandbox/testing/orders';
import { insertAccount, insertWorker } from '../../sandbox/worker/accounts';
import { hashPasswordSync } from '../../sandbox/worker/passwords';
import { DEMO_ACCOUNTS } from '../../sandbox/worker/seed.data';
import type { ChildMemory } from './sandboxChild';
import { verdict } from './targets';

const ROOT = path.resolve(__dirname, '..', '..');
const WORKERS = 50;
const RUN_SECONDS = 10;
const WARM_UP_SECONDS = 2;
const TIMEOUT_SECONDS = 10;
export const SOAK_SECONDS = 120;
const SAMPLE_SECONDS = 10;
// Memory after this much of the soak is the reference: caches, statements and JIT are in by then.
const SOAK_WARM_UP_SECONDS = 20;
// Flat: the last sample at most this much above the reference (a fraction of it, plus a fixed slack).
const FLAT_FRACTION = 0.1;
const FLAT_SLACK = 8 * 1024 * 1024;
const PASSWORD = 'load-test-1';
const API = '/worker/services';
const Q = '?userType=15';
const PICTURE = fs.readFileSync(path.join(ROOT, 'assets', 'images', 'avatar.png'));
const [LEADER] = DEMO_ACCOUNTS;

interface LoadWorker {
  mobile: string;
  userId: number;
  orderId: number;
  workId: number;
  picture: string;
  token: string;
}

const mobileOf = (index: number) => `176${String(index).padStart(8, '0')}`;

/** The demo seed plus, for each connection, a worker leading his own order in service, with a picture. */
async function prepareData(dataDir: string): Promise<{ detailOrder: number; workers: LoadWorker[] }> {
  const sandbox = await buildServer({ dataDir });
  try {
    const { db } = sandbox;
    const hash = hashPasswordSync(PASSWORD);
    const workers = Array.from({ length: WORKERS }, (_, index): LoadWorker => {
      const mobile = mobileOf(index);
      const accountId = insertAccount(db, { mobile, name: `压测${index}`, passwordHash: hash });
      const userId = insertWorker(db, {
        accountId,
        name: `压测${index}`,
        mobile,
        auditStatus: AuditStatus.AUDIT_SUCCESS,
      });
      const orderId = orderFor(db, userId, WorkStatus.SERVICE_ING, true);
      const workId = db
        .prepare('SELECT id FROM order_works WHERE service_order_id = ?')
        .pluck()
        .get(orderId) as number;
      const picture = newStoredPath('png');
      saveStoredFile(sandbox, picture, PICTURE, 'image/png', { workerUserId: userId });
      return { mobile, userId, orderId, workId, picture, token: '' };
    });
    // The leader's order with the most inspections: every one of the nine sections has rows.
    const detailOrder = db
      .prepare(
        `SELECT w.service_order_id FROM order_works w
         LEFT JOIN order_checks c ON c.service_order_id = w.service_order_id
         WHERE w.worker_user_id = ? GROUP BY w.service_order_id ORDER BY COUNT(c.id) DESC, w.service_order_id
         LIMIT 1`,
      )
      .pluck()
      .get(LEADER.userId) as number;
    return { detailOrder, workers };
  } finally {
    await sandbox.close();
  }
}

interface Child {
  process: ChildProcess;
  origin: string;
  memory(): Promise<ChildMemory>;
}

async function startChild(dataDir: string): Promise<Child> {
  const child = fork(path.join(__dirname, 'sandboxChild.ts'), [], {
    cwd: ROOT,
    execArgv: ['--expose-gc', '--import', 'tsx'],
    env: { ...process.env, SANDBOX_DATA: dataDir, SANDBOX_LOG: '0' },
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  const origin = await new Promise<string>((resolve, reject) => {
    child.once('message', (message) => resolve((message as { origin: string }).origin));
    child.once('exit', (code) => reject(new Error(`the sandbox exited with ${code} before listening`)));
  });
  const memory = () =>
    new Promise<ChildMemory>((resolve) => {
      const answer = (message: unknown) => {
        const { memory: sample } = message as { memory?: ChildMemory };
        if (!sample) return;
        child.off('message', answer);
        resolve(sample);
      };
      child.on('message', answer);
      child.send('memory');
    });
  return { process: child, origin, memory };
}

// What a connection keeps between the requests of one round: the claim it just sent.
interface Context {
  claim?: number;
}

interface Request {
  /** Which scenario's figure the answer counts for. */
  kind: string;
  method: 'GET' | 'PUT' | 'POST';
  path: string;
  headers: Record<string, string>;
  body?: string | Buffer;
  onResponse?: (status: number, body: string, context: Context) => void;
  setupRequest?: (request: autocannon.Request, context: Context) => autocannon.Request;
}

const bearer = (token: string) => ({ 'x-authorization': `Bearer ${token}`, accept: 'application/json' });
const json = (token: string) => ({ ...bearer(token), 'content-type': 'application/json' });

function listRequest(token: string): Request {
  return {
    kind: 'list',
    method: 'PUT',
    path: `${API}/zvtOrder/workerWap/list/500/1/updateTime/DESC/complex${Q}`,
    headers: json(token),
    body: JSON.stringify({ keyword: '', listQueryType: 'workerQueryAll', userId: LEADER.userId }),
  };
}

function detailRequests(token: string, id: number): Request[] {
  const get = (section: string): Request => ({
    kind: 'detail',
    method: 'GET',
    path: `${API}/zvtOrder/${section}/${id}${Q}`,
    headers: bearer(token),
  });
  const claims = (kind: 'patch' | 'compensation'): Request => ({
    kind: 'detail',
    method: 'PUT',
    path: `${API}/zvtOrder/${kind}/list/10/1/createTime/DESC/complex${Q}`,
    headers: json(token),
    body: JSON.stringify({ serviceOrderId: id }),
  });
  return [
    ...['getBaseInfo', 'getInstallInfo', 'getServiceWorks', 'getChecks', 'getProducts', 'getRanks'].map(get),
    get('getSettlementLogsByCurrentWorker'),
    claims('patch'),
    claims('compensation'),
  ];
}

function dashboardRequests(token: string): Request[] {
  const paths: [string, string][] = [
    ['PUT', `/zvtOrder/evaluateStay/getWorkerEvaluateScore/${LEADER.userId}`],
    ['PUT', `/zvtOrderWork/getWorkerReceiveOrderCount/${LEADER.userId}`],
    ['PUT', `/zvtOrderWork/getWorkerReceiveOrderPercent/${LEADER.userId}`],
    ['PUT', '/zvtOrder/statistics'],
    ['GET', '/api/financial/purseBill/getTotalBalanceByCurrentWorker'],
  ];
  return paths.map(([method, figure]) => ({
    kind: 'dashboard',
    method: method as 'PUT' | 'GET',
    path: `${API}${figure}${Q}`,
    headers: bearer(token),
  }));
}

const BOUNDARY = '----zelvant-load';
const UPLOAD_BODY = Buffer.concat([
  Buffer.from(
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="avatar.png"\r\n` +
      'Content-Type: image/png\r\n\r\n',
  ),
  PICTURE,
  Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
]);

function uploadRequest(worker: LoadWorker): Request {
  return {
    kind: 'upload',
    method: 'POST',
    path: `${API}/zvtOrder/upload/zvtOrderAttachment`,
    headers: { ...bearer(worker.token), 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
    body: UPLOAD_BODY,
  };
}

// The worker's claims, newest first, as his list reads them.
const OWN_CLAIMS = (rows: number) =>
  `${API}/zvtOrder/compensation/getWorkerCompensationApplys/${rows}/1/createTime/DESC${Q}`;

// A claim on the worker's own order, then its withdrawal, so that the next application is a new one
// (an order holds one open claim at a time). Only the application is the scenario's figure. The
// application answers only that it went through: the claim is the newest of the worker's list, and a
// claim just sent holds its first version.
function claimRequests(worker: LoadWorker): Request[] {
  return [
    {
      kind: 'claim',
      method: 'POST',
      path: `${API}/zvtOrder/compensation/apply${Q}`,
      headers: json(worker.token),
      body: JSON.stringify({
        serviceOrderId: worker.orderId,
        compensationApplyType: 0,
        compensationImg: worker.picture,
        remark: '现场墙面不平，需加工时',
        workers: [{ workerId: worker.workId, money: '50' }],
      }),
    },
    {
      kind: 'withdrawal',
      method: 'PUT',
      path: OWN_CLAIMS(1),
      headers: json(worker.token),
      body: '{}',
      onResponse: (_status, body, context) => {
        const { items } = JSON.parse(body) as { items?: { id: number }[] };
        context.claim = items?.[0]?.id;
      },
    },
    {
      kind: 'withdrawal',
      method: 'PUT',
      path: `${API}/zvtOrder/compensation/0/abandon${Q}`,
      headers: json(worker.token),
      setupRequest: (request, context) => ({
        ...request,
        path: `${API}/zvtOrder/compensation/${context.claim ?? 0}/abandon${Q}`,
        body: JSON.stringify({ compensationApplyVersion: 1 }),
      }),
    },
  ];
}

/** A run stops between a claim and its withdrawal: what it left open is withdrawn before the next. */
async function withdrawOpenClaims(client: TestClient, workers: LoadWorker[]): Promise<void> {
  for (const worker of workers) {
    const { body } = await client.putJson<{ items: { id: number; compositeStatus: { name: string } }[] }>(
      OWN_CLAIMS(500),
      {},
      { bearer: worker.token },
    );
    for (const claim of body.items.filter((item) => item.compositeStatus.name === 'BUSINESS_CONFIRM_STAY')) {
      const detail = await client.get<{ result: { version: number } }>(
        `${API}/zvtOrder/compensation/${claim.id}/getByIdAndCurrentWorker${Q}`,
        { bearer: worker.token },
      );
      await client.putJson(
        `${API}/zvtOrder/compensation/${claim.id}/abandon${Q}`,
        { compensationApplyVersion: detail.body.result.version },
        { bearer: worker.token },
      );
    }
  }
}

const failuresText = ({ failures, breakdown }: Outcome) =>
  failures === 0
    ? '0 errors'
    : `${failures} errors (transport ${breakdown.errors}, timeouts ${breakdown.timeouts}, ` +
      `non-2xx ${breakdown.non2xx}, refused ${breakdown.refused})`;

interface Outcome {
  /** Response times by request kind, in ms. */
  times: Map<string, number[]>;
  requests: number;
  /** Transport errors, timeouts, answers other than 2xx and envelopes with a code other than 0. */
  failures: number;
  breakdown: { errors: number; timeouts: number; non2xx: number; refused: number };
  refusals: string[];
}

/**
 * One bounded run: a connection per entry of `connections`, each cycling through its own requests
 * (an autocannon instance of one connection each, so every connection keeps its worker).
 */
async function run(origin: string, connections: Request[][], seconds: number): Promise<Outcome> {
  const outcome: Outcome = {
    times: new Map(),
    requests: 0,
    failures: 0,
    breakdown: { errors: 0, timeouts: 0, non2xx: 0, refused: 0 },
    refusals: [],
  };
  const results = await Promise.all(
    connections.map((requests) => {
      let answered: string | null = null;
      // Every request reads its envelope; the kind answered is taken by the response event that follows.
      const checked = requests.map((request) => ({
        ...request,
        onResponse: (status: number, body: string, context: Context) => {
          answered = request.kind;
          // Answers other than 2xx are counted by autocannon.
          if (status < 300 && !/^\{"code":0[,}]/.test(body)) {
            outcome.failures += 1;
            outcome.breakdown.refused += 1;
            if (outcome.refusals.length < 3)
              outcome.refusals.push(`${request.kind} ${status} ${body.slice(0, 160)}`);
            return;
          }
          request.onResponse?.(status, body, context);
        },
      }));
      return new Promise<autocannon.Result>((resolve, reject) => {
        const instance = autocannon(
          {
            url: origin,
            connections: 1,
            duration: seconds,
            timeout: TIMEOUT_SECONDS,
            // Our requests are autocannon's with a kind and a typed context.
            requests: checked as autocannon.Request[],
          },
          (error, result) => (error ? reject(error) : resolve(result)),
        );
        instance.on('response', (_client, _status, _bytes, responseTime) => {
          if (answered === null) return;
          const list = outcome.times.get(answered) ?? [];
          list.push(responseTime);
          outcome.times.set(answered, list);
          answered = null;
        });
      });
    }),
  );
  for (const result of results) {
    outcome.requests += result.requests.total;
    outcome.failures += result.errors + result.timeouts + result.non2xx;
    outcome.breakdown.errors += result.errors;
    outcome.breakdown.timeouts += result.timeouts;
    outcome.breakdown.non2xx += result.non2xx;
  }
  return outcome;
}

const percentile = (sorted: number[], p: number) =>
  sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];

function latency(times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  return `p50 ${percentile(sorted, 50).toFixed(0)} ms, p99 ${percentile(sorted, 99).toFixed(0)} ms`;
}

const mib = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MiB`;

interface Scenario {
  title: string;
  /** The request kind whose times are the figure. */
  kind: string;
  connection(worker: LoadWorker, index: number): Request[];
}

export async function sandboxLoad({ soakSeconds = SOAK_SECONDS, only = '' } = {}): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvant-load50-'));
  let child: Child | null = null;
  try {
    const { detailOrder, workers } = await prepareData(dataDir);
    child = await startChild(dataDir);
    const { origin } = child;
    const client = new TestClient(child.origin);
    const { token: leader } = await signIn(client, LEADER.mobile, loadSettings(null).demoPassword);
    for (const worker of workers) worker.token = (await signIn(client, worker.mobile, PASSWORD)).token;

    const scenarios: Scenario[] = [
      { title: 'order list, 500 rows', kind: 'list', connection: () => [listRequest(leader)] },
      {
        title: "order detail's nine loads",
        kind: 'detail',
        connection: () => detailRequests(leader, detailOrder),
      },
      {
        title: 'dashboard (the five figures)',
        kind: 'dashboard',
        connection: () => dashboardRequests(leader),
      },
      {
        title: 'upload of a picture (4.5 KiB), each worker his own',
        kind: 'upload',
        connection: (worker) => [uploadRequest(worker)],
      },
      {
        title: 'compensation application, each worker on his own order (then withdrawn)',
        kind: 'claim',
        connection: claimRequests,
      },
    ];
    console.log(
      `\nthe sandbox under ${WORKERS} concurrent workers on loopback (a connection each, ${RUN_SECONDS} s per scenario after ${WARM_UP_SECONDS} s of warm-up):`,
    );
    for (const scenario of scenarios.filter((s) => s.kind.startsWith(only))) {
      const connections = workers.map((worker, index) => scenario.connection(worker, index));
      await run(origin, connections, WARM_UP_SECONDS);
      await withdrawOpenClaims(client, workers);
      const outcome = await run(origin, connections, RUN_SECONDS);
      await withdrawOpenClaims(client, workers);
      const times = outcome.times.get(scenario.kind) ?? [];
      console.log(
        `  ${scenario.title}: ${latency(times)}, ${(times.length / RUN_SECONDS).toFixed(0)} req/s, ` +
          `${failuresText(outcome)} of ${outcome.requests} requests; ` +
          verdict(
            outcome.failures === 0,
            `${scenario.title} under ${WORKERS} workers: ${outcome.failures} errors`,
            '0 errors',
          ),
      );
      for (const refusal of outcome.refusals) console.log(`    e.g. ${refusal}`);
    }

    // The soak: every connection walks a worker's day (the list, a detail, the dashboard, an upload, a
    // claim and its withdrawal), while the sandbox's memory is sampled after a full collection.
    const day = workers.map((worker) => [
      listRequest(leader),
      ...detailRequests(leader, detailOrder),
      ...dashboardRequests(leader),
      uploadRequest(worker),
      ...claimRequests(worker),
    ]);
    const samples: { at: number; memory: ChildMemory }[] = [];
    const started = Date.now();
    const { memory } = child;
    const sample = async () => samples.push({ at: (Date.now() - started) / 1000, memory: await memory() });
    await sample();
    const sampler = setInterval(() => void sample(), SAMPLE_SECONDS * 1000);
    let soak: Outcome;
    try {
      soak = await run(origin, day, soakSeconds);
    } finally {
      clearInterval(sampler);
    }
    await sample();
    const all = [...soak.times.values()].flat();
    console.log(
      `  soak, ${soakSeconds} s, the ${WORKERS} workers each walking list, detail, dashboard, upload, claim: ` +
        `${latency(all)}, ${(all.length / soakSeconds).toFixed(0)} req/s, ${failuresText(soak)} of ${soak.requests} requests; ` +
        verdict(soak.failures === 0, `soak under ${WORKERS} workers: ${soak.failures} errors`, '0 errors'),
    );
    for (const refusal of soak.refusals) console.log(`    e.g. ${refusal}`);
    const reference =
      samples.find((s) => s.at >= Math.min(SOAK_WARM_UP_SECONDS, soakSeconds / 2)) ?? samples[0];
    const last = samples[samples.length - 1];
    console.log(
      `  sandbox memory every ${SAMPLE_SECONDS} s after a full collection (heap used / RSS, MiB): ` +
        samples
          .map((s) => `${(s.memory.heapUsed / 1048576).toFixed(0)}/${(s.memory.rss / 1048576).toFixed(0)}`)
          .join(' '),
    );
    for (const [name, key] of [
      ['heap used', 'heapUsed'],
      ['RSS', 'rss'],
    ] as const) {
      const values = samples.map((s) => s.memory[key]);
      const bound = reference.memory[key] * (1 + FLAT_FRACTION) + FLAT_SLACK;
      console.log(
        `  sandbox ${name}: first ${mib(samples[0].memory[key])}, at ${reference.at.toFixed(0)} s ${mib(reference.memory[key])}, ` +
          `last ${mib(last.memory[key])}, max ${mib(Math.max(...values))}; ` +
          verdict(
            last.memory[key] <= bound,
            `sandbox ${name} over the soak: last ${mib(last.memory[key])} against ${mib(reference.memory[key])} at ${reference.at.toFixed(0)} s`,
            `flat: last ≤ the ${reference.at.toFixed(0)} s sample + ${FLAT_FRACTION * 100}% + ${mib(FLAT_SLACK)} (${mib(bound)})`,
          ),
      );
    }
  } finally {
    if (child) {
      const exited = new Promise((resolve) => child?.process.once('exit', resolve));
      child.process.kill('SIGTERM');
      await exited;
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

export function soakSecondsOf(argv: string[]): number {
  const flag = argv.find((arg) => arg.startsWith('--soak-seconds='));
  const seconds = flag ? Number(flag.split('=')[1]) : SOAK_SECONDS;
  if (!Number.isFinite(seconds) || seconds < 10)
    throw new Error('--soak-seconds= takes a number of seconds ≥ 10');
  return seconds;
}

if (require.main === module) {
  // `--only=KIND` runs one scenario (list, detail, dashboard, upload, claim) before the soak.
  const only = process.argv.find((arg) => arg.startsWith('--only='))?.slice('--only='.length);
  sandboxLoad({ soakSeconds: soakSecondsOf(process.argv), only }).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
