// The phone bundle beside the bare app's (scripts/bench/bareApp.ts): `expo export --platform android` of
// each, as Hermes bytecode (what a release build ships) and as plain JavaScript, and what the
// JavaScript runs before "师傅登录" is drawn (scripts/bench/nativeStart.ts, each start in a process of its own).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { bareProject, expoExport } from './bareApp';
import type { NativeStart } from './nativeStart';
import { verdict } from './targets';

const root = path.resolve(__dirname, '..', '..');
// Ours at most this many times the bare app's bytecode.
const BYTECODE_TARGET = 1.3;
/**
 * Odd, so the sorted middle, index 2 of 0 to 4, is a real run and not an average of two.
 */
const STARTS = 5;

/**
 * Sizes are bytes on disk, uncompressed; `start` is one whole run, so its counts and its time
 * belong together.
 */
interface Bundle {
  bytecode: number;
  javascript: number;
  start: NativeStart;
}

const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;

// The one bundle an export writes, by its ending.
function bundleFile(dir: string, ending: string): string {
  const js = path.join(dir, '_expo/static/js/android');
  const found = fs.readdirSync(js).filter((name) => name.endsWith(ending));
  // None or several would leave the measured file to chance, so both cases throw.
  if (found.length !== 1) throw new Error(`expected one ${ending} bundle in ${js}, found ${found.length}`);
  return path.join(js, found[0]);
}

/**
 * Runs the harness in a fresh Node process, so no module state or warmed-up code carries over
 * between starts. Its stdout must hold one JSON value and nothing else, or the parse throws.
 */
function nativeStart(file: string): NativeStart {
  // Node resolves `tsx` from the working directory, hence the repository root as `cwd`.
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'nativeStart.ts'), file],
    {
      cwd: root,
      encoding: 'utf8',
    },
  );
  // A process that could not be spawned or was killed by a signal has a null status and fails here
  // too.
  if (result.status !== 0) throw new Error(`the start harness failed on ${file}: ${result.stderr}`);
  return JSON.parse(result.stdout) as NativeStart;
}

function measure(cwd: string, name: string): Bundle {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), `zelvant-android-${name}-`));
  try {
    console.log(
      `Exporting the ${name} Android bundle (expo export --platform android, bytecode and JavaScript) ...`,
    );
    // Separate folders keep the two exports apart. Node cannot run Hermes bytecode, so the starts
    // need the plain JavaScript export.
    expoExport(cwd, 'android', path.join(out, 'hbc'));
    expoExport(cwd, 'android', path.join(out, 'js'), ['--no-bytecode']);
    const javascript = bundleFile(path.join(out, 'js'), '.js');
    // `spawnSync` blocks, so the starts run one after another and do not compete for the CPU.
    const starts = Array.from({ length: STARTS }, () => nativeStart(javascript));
    const sorted = [...starts].sort((a, b) => a.ms - b.ms);
    return {
      bytecode: fs.statSync(bundleFile(path.join(out, 'hbc'), '.hbc')).size,
      javascript: fs.statSync(javascript).size,
      start: sorted[Math.floor(sorted.length / 2)],
    };
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

export function androidBundles(): void {
  // Needed only while measuring; the `finally` removes it even when an export or a start throws,
  // and then nothing is printed.
  const bare = bareProject('bare');
  let figures: { ours: Bundle; bare: Bundle };
  try {
    figures = { ours: measure(root, 'ours'), bare: measure(bare.folder, 'bare') };
  } finally {
    bare.remove();
  }
  const { ours } = figures;
  // Compared unrounded: 1.304 prints as 1.30× but still misses a target of 1.3.
  const ratio = ours.bytecode / figures.bare.bytecode;
  console.log('Android bundle (expo export --platform android):');
  for (const [name, bundle] of Object.entries(figures)) {
    console.log(
      `  ${name.padEnd(5)} Hermes bytecode ${mib(bundle.bytecode)}, JavaScript ${mib(bundle.javascript)}; ` +
        `${bundle.start.modules} modules, ${bundle.start.atLoad} run by the bundle's end, ` +
        `${bundle.start.atTitle} by "师傅登录" (${bundle.start.ms.toFixed(0)} ms in Node, median of ${STARTS})`,
    );
  }
  console.log(
    `  bytecode, ours ÷ bare ${ratio.toFixed(2)}×   ${verdict(ratio <= BYTECODE_TARGET, `Android bytecode, ours ÷ bare: ${ratio.toFixed(2)}×`, `≤ ${BYTECODE_TARGET}×`)}`,
  );
  console.log(
    `  JavaScript, ours ÷ bare ${(ours.javascript / figures.bare.javascript).toFixed(2)}×; ` +
      `factories run by "师傅登录", ours ÷ bare ${(ours.start.atTitle / figures.bare.start.atTitle).toFixed(2)}×`,
  );
}

// Importing this module measures nothing; only running it directly does.
if (require.main === module) androidBundles();
