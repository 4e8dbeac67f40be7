// `npm start`: builds the web client when it is missing or stale, then serves it with the sandbox's
// services on one port (8080, or PORT) and prints the address to open.
import { consoleLines } from '../sandbox/core/guard';
import { startSandbox } from '../sandbox/main';
import { printDemoAccounts } from '../sandbox/worker/seed';
import { smsLine } from '../sandbox/worker/sms';
import { buildWeb } from './build-web';

async function main() {
  buildWeb();
  const { sandbox, url } = await startSandbox({ log: process.env.SANDBOX_LOG === '1' });
  console.log('');
  console.log(`  Zelvant worker client: ${url}`);
  console.log(`  Open it in a browser at a phone's size (for example 390 × 844 in the device toolbar).`);
  consoleLines(url, sandbox.settings).forEach((line) => console.log(line));
  console.log('');
  printDemoAccounts(sandbox.settings);
  console.log('');
  console.log('  SMS passcodes the sandbox "sends" appear below.');
  sandbox.sms.onSend((message) => console.log('  ' + smsLine(message)));
  const stop = () => {
    void sandbox.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
