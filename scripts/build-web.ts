// Builds the web client into dist/ when it is missing or its sources changed since the last build.
// The sources' digest is kept beside the build; `--force` rebuilds anyway.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const dist = path.join(root, 'dist');
const stamp = path.join(dist, '.sources-digest');
const SOURCES = ['src', 'assets', 'index.ts', 'app.config.ts', 'babel.config.js', 'package-lock.json'];
const BUILD_ENV = [
  'ZELVANT_WORKER_ENDPOINT',
  'ZELVANT_USER_ENDPOINT',
  'ZELVANT_LBS_ENDPOINT',
  'ZELVANT_OSS_URL',
];

function files(entry: string): string[] {
  const full = path.join(root, entry);
  if (!existsSync(full)) return [];
  if (!statSync(full).isDirectory()) return [entry];
  return readdirSync(full)
    .sort()
    .flatMap((name) =>
      name.endsWith('.test.ts') || name.endsWith('.test.tsx') ? [] : files(path.join(entry, name)),
    );
}

export function sourcesDigest(): string {
  const hash = createHash('sha256');
  for (const file of SOURCES.flatMap(files)) {
    hash
      .update(file)
      .update('\0')
      .update(readFileSync(path.join(root, file)));
  }
  for (const name of BUILD_ENV) hash.update(`${name}=${process.env[name] ?? ''}\0`);
  return hash.digest('hex');
}

export function buildWeb(force = false): boolean {
  const digest = sourcesDigest();
  const current =
    existsSync(stamp) && existsSync(path.join(dist, 'index.html')) ? readFileSync(stamp, 'utf8') : '';
  if (!force && current === digest) return false;
  console.log('Building the web client (expo export --platform web) ...');
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', NODE_ENV: 'production' },
    },
  );
  if (result.status !== 0) throw new Error('The web build failed.');
  writeFileSync(stamp, digest);
  return true;
}

if (require.main === module) {
  const built = buildWeb(process.argv.includes('--force'));
  if (!built) console.log('The web client in dist/ is up to date.');
}
