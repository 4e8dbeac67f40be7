// The sandbox's order-list latency and throughput under a bounded autocannon load on loopback: pages of 500
// and of 30 rows, with 1 and with 50 connections, printed with the targets beside them; and the page of
// 500 as a browser asks for it (brotli, gzip): what compressing it costs in time and saves on the wire.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';

import { loadSettings } from '../../sandbox/core/settings';
import { signIn, TestClient } from '../../sandbox/testing/client';
import { DEMO_ACCOUNTS } from '../../sandbox/worker/seed.data';
import { verdict } from './targets';

const ROOT = path.resolve(__dirname, '..', '..');
const SECONDS = 8;
const WARM_UP_SECONDS = 2;

interface Run {
  rows: number;
  connections: number;
  /** The Accept-Encoding sent; absent, none (the answer comes as it is). */
  encoding?: string;
  /** What the run must show, and whether it does. */
  target: { text: string; met: (result: autocannon.Result) => boolean };
}

/**
 * A non-2xx answer is a completed request to autocannon and not an error, so it is tested by
 * itself; without that, a server refusing every request would pass.
 */
const noFailure = (result: autocannon.Result) =>
  result.errors === 0 && result.timeouts === 0 && result.non2xx === 0;

/**
 * Run one after another in this order. Only the first sets a bound on latency, and a strict one: a
 * p99 of exactly 25 ms misses it. The others pass on the absence of failures, however slow they
 * are.
 */
const RUNS: Run[] = [
  { rows: 500, connections: 1, target: { text: 'p99 < 25 ms', met: (result) => result.latency.p99 < 25 } },
  { rows: 30, connections: 1, target: { text: 'no error', met: noFailure } },
  { rows: 500, connections: 50, target: { text: 'no error, no timeout', met: noFailure } },
  { rows: 30, connections: 50, target: { text: 'no error, no timeout', met: noFailure } },
  { rows: 500, connections: 1, encoding: 'br', target: { text: 'no error', met: noFailure } },
  { rows: 500, connections: 1, encoding: 'gzip', target: { text: 'no error', met: noFailure } },
];

/** A sandbox of its own in a child process, so the load generator does not share its event loop. */
async function startChild(dataDir: string): Promise<{ child: ChildProcess; origin: string }> {
  // Port 0 lets the system pick a free port, so the origin is known only from what the child
  // prints; that is why stdout is a pipe. The fixed values stand after the spread of process.env
  // so that a PORT or HOST set in the shell cannot win.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'sandbox', 'main.ts')], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', SANDBOX_DATA: dataDir, SANDBOX_LOG: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const origin = await new Promise<string>((resolve, reject) => {
    // A chunk may end in the middle of the line, so the text is gathered and searched whole each
    // time. The matched group leaves out the slash that ends the origin, since listUrl puts its
    // own.
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Zelvant sandbox: (http:\/\/[^/\s]+)\//.exec(output);
      if (match) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`sandbox exited with ${code} before listening`)));
  });
  child.stdout?.resume();
  return { child, origin };
}

function load(
  url: string,
  token: string,
  connections: number,
  duration: number,
  encoding?: string,
): Promise<autocannon.Result> {
  return autocannon({
    url,
    method: 'PUT',
    connections,
    duration,
    timeout: 10,
    headers: {
      'content-type': 'application/json',
      accept: 'application/json',
      'x-authorization': `Bearer ${token}`,
      ...(encoding ? { 'accept-encoding': encoding } : {}),
    },
    body: JSON.stringify({ keyword: '', listQueryType: 'workerQueryAll', userId: DEMO_ACCOUNTS[0].userId }),
  });
}

const listUrl = (origin: string, rows: number) =>
  `${origin}/worker/services/zvtOrder/workerWap/list/${rows}/1/updateTime/DESC/complex?userType=15`;

export async function listLatency(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvant-bench-'));
  const { child, origin } = await startChild(dataDir);
  try {
    const [leader] = DEMO_ACCOUNTS;
    const client = new TestClient(origin);
    const { token } = await signIn(client, leader.mobile, loadSettings(null).demoPassword);
    // A list shorter than the page asked for could still answer 2xx and make the figures look
    // better than they are, so both sizes are checked before any load. The client was given the
    // origin, hence the slice down to the path.
    for (const rows of [500, 30]) {
      const answer = await client.putJson<{ items: unknown[] }>(
        listUrl(origin, rows).slice(origin.length),
        { keyword: '', listQueryType: 'workerQueryAll' },
        { bearer: token },
      );
      if (answer.body.items.length !== rows)
        throw new Error(`a page of ${rows} answered ${answer.body.items.length} rows`);
    }
    // The result is dropped: this run lets the child's code get compiled and optimised before the
    // first figure is taken.
    await load(listUrl(origin, 500), token, 1, WARM_UP_SECONDS);
    for (const run of RUNS) {
      const result = await load(listUrl(origin, run.rows), token, run.connections, SECONDS, run.encoding);
      const { latency, requests, throughput } = result;
      const title =
        `order list, ${run.rows} rows, ${run.connections} connection${run.connections > 1 ? 's' : ''}` +
        (run.encoding ? `, ${run.encoding}` : '');
      // Bytes received over requests answered, in KiB: 10485760 bytes in 200 answers give 51.2.
      // The floor of 1 keeps a run without a single answer from dividing by zero.
      const perAnswer = throughput.total / Math.max(requests.total, 1) / 1024;
      console.log(
        `${title}, ${SECONDS} s: ` +
          `p50 ${latency.p50} ms, p99 ${latency.p99} ms, ${requests.average.toFixed(0)} req/s ` +
          `(${(throughput.average / 1048576).toFixed(1)} MiB/s, ${perAnswer.toFixed(1)} KiB an answer), ${result.errors} errors, ` +
          `${result.timeouts} timeouts, ${result.non2xx} non-2xx; ` +
          verdict(
            run.target.met(result),
            `${title}: p99 ${latency.p99} ms, ${result.errors + result.timeouts + result.non2xx} failures`,
            run.target.text,
          ),
      );
    }
  } finally {
    child.kill('SIGTERM');
    // Waits until the child is gone, so that it no longer writes to the folder removed next.
    // Listening after the kill is in time, as the exit event comes in a later turn of the event
    // loop.
    await new Promise((resolve) => child.once('exit', resolve));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  listLatency().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
