// Load figures of the sandbox: autocannon, 50 connections, bounded runs, on loopback only. The sandbox
// runs in a process of its own (so the load tool does not share its event loop), with a data folder
// prepared here: the demo seed plus accounts enough that concurrent logins never share a mobile. Each
// figure is held to 0 errors and to the throughput measured when these routes were hardened, less the
// noise of a shared machine. (The soak with the sandbox's memory is scripts/bench/sandboxLoad.ts'.)
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import autocannon from 'autocannon';

import { AuditStatus } from '../../sandbox/core/codes';
import { buildServer } from '../../sandbox/server';
import { loginPath } from '../../sandbox/testing/client';
import { insertAccount, insertWorker } from '../../sandbox/worker/accounts';
import { hashPasswordSync } from '../../sandbox/worker/passwords';
import { DEMO_ACCOUNTS } from '../../sandbox/worker/seed.data';
import { verdict } from './targets';

/**
 * Also the number of accounts prepareData makes: the login run deals out one mobile per
 * connection, so the accounts must not be fewer than the connections.
 */
const CONNECTIONS = 50;
const RUN_SECONDS = 10;
// Requests a second measured when these routes were hardened; a figure may fall this far below it.
const BASELINES = { login: 90, accountCheck: 3475, figures: 2560 };
/**
 * The share of a baseline that must be reached: 90 logins a second become a floor of 72, 3475
 * account checks 2780 and 2560 figures 2048.
 */
const NOISE = 0.8;
const LOAD_PASSWORD = 'load-test-1';
const root = path.resolve(__dirname, '..', '..');
const [leader] = DEMO_ACCOUNTS;

/**
 * The index is padded to eight digits, 7 becoming 00000007, so each mobile has 11 digits and its
 * own number.
 */
const loadMobile = (index: number) => `177${String(index).padStart(8, '0')}`;

/**
 * Opens the sandbox in this process just to fill the folder, then closes it, so that the child
 * started next finds the rows on disk and does not share the open data with this process.
 */
async function prepareData(dataDir: string): Promise<void> {
  const sandbox = await buildServer({ dataDir });
  // One hash serves all the accounts, as they share the password; scrypt is slow by design and
  // need not be repeated for each.
  const hash = hashPasswordSync(LOAD_PASSWORD);
  for (let index = 0; index < CONNECTIONS; index++) {
    const mobile = loadMobile(index);
    const accountId = insertAccount(sandbox.db, { mobile, name: `压测${index}`, passwordHash: hash });
    insertWorker(sandbox.db, {
      accountId,
      name: `压测${index}`,
      mobile,
      auditStatus: AuditStatus.AUDIT_SUCCESS,
    });
  }
  await sandbox.close();
}

/** Starts `sandbox/main.ts` on a free loopback port; answers its origin once it listens. */
async function startChild(dataDir: string): Promise<{ child: ChildProcess; origin: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', SANDBOX_DATA: dataDir, SANDBOX_LOG: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const origin = await new Promise<string>((resolve, reject) => {
    let text = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const match = /Zelvant sandbox: (http:\/\/127\.0\.0\.1:\d+)\//.exec(text);
      if (match) resolve(match[1]);
    });
    // Ends the wait if the child dies during start-up. The exit at the end of the bench also lands
    // here, but a promise already resolved ignores the reject.
    child.once('exit', (code) => reject(new Error(`the sandbox exited with ${code}`)));
  });
  child.stdout?.resume();
  return { child, origin };
}

async function leaderToken(origin: string, password: string): Promise<string> {
  const body = new URLSearchParams({
    type: 'normal',
    _ext_userType: '15',
    loginType: 'password',
    lv_username: leader.mobile,
    lv_password: password,
  });
  const response = await fetch(origin + loginPath('normal'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body,
  });
  // The HTTP status is not looked at: a token in the JSON is the sign of success, and an answer
  // that is not JSON rejects at the parse.
  const { token } = (await response.json()) as { token?: string };
  if (!token) throw new Error('the leader could not log in');
  return token;
}

const FIGURE_PATHS = [
  ['PUT', `/worker/services/zvtOrder/evaluateStay/getWorkerEvaluateScore/${leader.userId}?userType=15`],
  ['PUT', `/worker/services/zvtOrderWork/getWorkerReceiveOrderCount/${leader.userId}?userType=15`],
  ['PUT', `/worker/services/zvtOrderWork/getWorkerReceiveOrderPercent/${leader.userId}?userType=15`],
  ['PUT', '/worker/services/zvtOrder/statistics?userType=15'],
  ['GET', '/worker/services/api/financial/purseBill/getTotalBalanceByCurrentWorker?userType=15'],
] as const;

/**
 * Prints one figure with its verdict. The caller's options are spread last, so they may replace
 * the shared connections and duration. Only an error of autocannon itself rejects; a missed floor
 * or failed requests still resolve, and the next figure is taken.
 */
function run(title: string, baseline: number, options: autocannon.Options): Promise<autocannon.Result> {
  return new Promise((resolve, reject) => {
    autocannon({ connections: CONNECTIONS, duration: RUN_SECONDS, ...options }, (error, result) => {
      if (error) reject(error);
      else {
        const failed = result.errors + result.timeouts + result.non2xx;
        const rate = result.requests.average;
        const floor = Math.round(baseline * NOISE);
        console.log(
          `${title}: ${rate.toFixed(0)} req/s, p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms, ` +
            `${failed} errors (${result.requests.total} requests, ${CONNECTIONS} connections, ` +
            `${options.duration ?? RUN_SECONDS} s); ` +
            verdict(
              failed === 0 && rate >= floor,
              `${title}: ${rate.toFixed(0)} req/s, ${failed} errors`,
              `0 errors, ≥ ${floor} req/s (${NOISE * 100}% of ${baseline})`,
            ),
        );
        resolve(result);
      }
    });
  });
}

export async function loadFigures(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvant-load-'));
  // Null until the child runs, so that the clean-up also works when preparing the data fails.
  let child: ChildProcess | null = null;
  try {
    await prepareData(dataDir);
    const started = await startChild(dataDir);
    child = started.child;
    const { origin } = started;
    const bearer = { 'X-Authorization': `Bearer ${await leaderToken(origin, demoPassword())}` };

    // One counter for all connections: the first 50 logins take mobiles 0 to 49 and the 51st takes
    // 0 again. A counter per connection would start them all on the same mobile.
    let next = 0;
    await run('login (scrypt)', BASELINES.login, {
      url: origin,
      requests: [
        {
          method: 'POST',
          path: loginPath('normal'),
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          // Each request another mobile, so no two concurrent logins count against one lockout.
          setupRequest: (request) => ({
            ...request,
            body: new URLSearchParams({
              type: 'normal',
              _ext_userType: '15',
              loginType: 'password',
              lv_username: loadMobile(next++ % CONNECTIONS),
              lv_password: LOAD_PASSWORD,
            }).toString(),
          }),
        },
      ],
    });
    await run('account check', BASELINES.accountCheck, {
      url: `${origin}/worker/services/zvt/user/isLogin?userType=15`,
      headers: bearer,
    });
    const figures = FIGURE_PATHS.map(([method, figurePath]) => ({
      method,
      path: figurePath,
      headers: bearer,
    }));
    // Each connection goes through the five requests in turn, and the rate counts single requests,
    // not rounds: the baseline of 2560 is 512 full dashboards a second.
    await run('the five figures', BASELINES.figures, { url: origin, requests: figures });
  } finally {
    if (child) {
      child.kill('SIGTERM');
      // Gives the child time to act on the signal before its data folder is removed.
      await sleep(300);
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

function demoPassword(): string {
  // The child inherits the same variable through process.env, so both sides follow one setting.
  // With || an empty variable counts as unset.
  return process.env.SANDBOX_DEMO_PASSWORD || 'zelvant123';
}

// Importing the module starts nothing; run directly, a rejected bench ends with exit code 1.
if (require.main === module) {
  loadFigures().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
