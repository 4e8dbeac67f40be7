import { randomBytes } from 'node:crypto';
import path from 'node:path';

import { parseFaultRules } from './core/faults';
import { consoleLines } from './core/guard';
import { LOOPBACK_HOST_NAMES } from './core/settings';
import { buildServer, REPO_ROOT, type Sandbox, type SandboxOptions } from './server';
import { printDemoAccounts } from './worker/seed';

export interface StartOptions extends SandboxOptions {
  port?: number;
  host?: string;
}

/** Starts the sandbox on PORT and HOST with its data in SANDBOX_DATA; options override the environment. */
export async function startSandbox(options: StartOptions = {}): Promise<{ sandbox: Sandbox; url: string }> {
  const env = process.env;
  // `||` lets an empty variable fall back to the default too. PORT=0 stays 0, since '0' is a
  // non-empty string, and text such as 'abc' becomes NaN, which the next check refuses.
  const { port = Number(env.PORT || 8080), host = env.HOST || '127.0.0.1', ...rest } = options;
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, got "${port}"`);
  }
  const sandbox = await buildServer({
    dataDir: env.SANDBOX_DATA || path.join(REPO_ROOT, 'data'),
    faults: env.SANDBOX_FAULTS ? parseFaultRules(env.SANDBOX_FAULTS) : undefined,
    log: env.SANDBOX_LOG !== '0',
    ...rest,
  });
  // Beyond loopback others reach the console, which shows every passcode: it then needs a password.
  if (!LOOPBACK_HOST_NAMES.includes(host) && sandbox.settings.consolePassword === null) {
    sandbox.settings.consolePassword = randomBytes(12).toString('base64url');
  }
  try {
    await sandbox.app.listen({ port, host });
  } catch (error) {
    // The sandbox is already built when listening fails, for example on a port in use, so it is
    // closed before the error goes on.
    await sandbox.close();
    throw error;
  }
  const address = sandbox.app.server.address();
  // With port 0 the system picks a free port, so the URL needs the one actually bound.
  const actualPort = typeof address === 'object' && address ? address.port : port;
  // An IPv6 host needs brackets in a URL: `::1` becomes `[::1]`.
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return { sandbox, url: `http://${shownHost}:${actualPort}/` };
}

if (require.main === module) {
  startSandbox().then(
    ({ sandbox, url }) => {
      console.log(`Zelvant sandbox: ${url}`);
      consoleLines(url, sandbox.settings).forEach((line) => console.log(line));
      printDemoAccounts(sandbox.settings);
      const stop = () => sandbox.close().then(() => process.exit(0));
      process.once('SIGINT', stop);
      process.once('SIGTERM', stop);
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
