// Builds the web client into dist/ when it is missing or its sources changed since the last build.
// The sources' digest is kept beside the build; `--force` rebuilds anyway. `--e2e` builds the browser
// tests' client into dist-e2e/ instead: the only build with the test hook (`?e2e=1`). Every text asset
// of a build gets its brotli and gzip forms beside it, which the sandbox serves to browsers that take them.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import { colors } from '../src/base/theme';

const root = path.resolve(__dirname, '..');

export type WebBuild = 'app' | 'e2e';

/** Where each build goes; the sandbox serves dist/ unless told otherwise. */
export const WEB_BUILD_DIRS: Record<WebBuild, string> = {
  app: path.join(root, 'dist'),
  e2e: path.join(root, 'dist-e2e'),
};

const TEST_HOOKS_ENV = 'EXPO_PUBLIC_ZELVANT_TEST_HOOKS';
const SOURCES = [
  'scripts/build-web.ts',
  'scripts/webShell.ts',
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'package-lock.json',
];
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

export function sourcesDigest(build: WebBuild = 'app'): string {
  const hash = createHash('sha256').update(`${build}\0`);
  for (const file of SOURCES.flatMap(files)) {
    hash
      .update(file)
      .update('\0')
      .update(readFileSync(path.join(root, file)));
  }
  for (const name of BUILD_ENV) hash.update(`${name}=${process.env[name] ?? ''}\0`);
  return hash.digest('hex');
}

export function buildWeb(force = false, build: WebBuild = 'app'): boolean {
  const dist = WEB_BUILD_DIRS[build];
  const stamp = path.join(dist, '.sources-digest');
  const digest = sourcesDigest(build);
  const current =
    existsSync(stamp) && existsSync(path.join(dist, 'index.html')) ? readFileSync(stamp, 'utf8') : '';
  if (!force && current === digest) return false;
  console.log(`Building the web client into ${path.basename(dist)}/ (expo export --platform web) ...`);
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', path.basename(dist), '--clear'],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        NODE_ENV: 'production',
        [TEST_HOOKS_ENV]: build === 'e2e' ? '1' : '',
      },
    },
  );
  if (result.status !== 0) throw new Error('The web build failed.');
  finishPage(dist);
  deferSharedScript(dist);
  writeShell(dist);
  precompress(dist);
  writeFileSync(stamp, digest);
  return true;
}

// The installable shell: the web manifest with its icons, then the service worker over the whole
// export (scripts/webShell.ts, which runs asynchronously in a process of its own).
function writeShell(dist: string): void {
  const made = spawnSync(
    process.execPath,
    [path.join(root, 'node_modules/tsx/dist/cli.mjs'), path.join(__dirname, 'webShell.ts'), dist],
    { cwd: root, stdio: 'inherit' },
  );
  if (made.status !== 0) throw new Error('The web manifest or the service worker failed.');
}

// The export's page says its language is English and draws no focus: it speaks Chinese, and whatever has
// the keyboard's focus shows a ring, blue on light ground with white around it for the header's blue
// (text fields show their focus on their row instead). A wide window shows a neutral ground around the
// app, which keeps a phone's width.
export function finishPage(dist: string): void {
  const page = path.join(dist, 'index.html');
  const style =
    '<style id="zelvant-page">' +
    `body { background-color: ${colors.backdrop}; }` +
    ':focus-visible:not(input):not(textarea) {' +
    ` outline: 2px solid ${colors.focus}; outline-offset: 1px; box-shadow: 0 0 0 4px ${colors.white}; }` +
    '</style>';
  const html = readFileSync(page, 'utf8')
    .replace(/<html lang="[^"]*">/, '<html lang="zh-CN">')
    .replace('</head>', `${style}</head>`);
  writeFileSync(page, html);
}

// The export loads the chunk of modules shared by the screens on demand before the first screen, which
// needs none of it. The page names it instead, and the client fetches it with the first screen on
// demand (src/platform/sharedScripts.web.ts).
export function deferSharedScript(dist: string): void {
  const page = path.join(dist, 'index.html');
  const html = readFileSync(page, 'utf8');
  const shared = /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/;
  const found = shared.exec(html);
  if (!found) return;
  writeFileSync(page, html.replace(shared, `<meta name="zelvant-shared-script" content="${found[1]}">`));
}

// Text compresses; pictures and web fonts are compressed already.
const COMPRESSIBLE = ['.js', '.css', '.html', '.json', '.webmanifest', '.svg', '.ttf', '.ico', '.map'];

/** The forms written beside each asset, by the file name's ending. */
export const PRECOMPRESSED = {
  '.br': (bytes: Buffer) =>
    brotliCompressSync(bytes, {
      params: {
        [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
        [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
  '.gz': (bytes: Buffer) => gzipSync(bytes, { level: 9 }),
};

/** Writes `x.br` and `x.gz` beside every compressible file under `dir` that they make smaller (and
 * removes a form left from an earlier build that no longer would be). */
export function precompress(dir: string): void {
  for (const name of readdirSync(dir)) {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) {
      precompress(file);
      continue;
    }
    if (!COMPRESSIBLE.includes(path.extname(name))) continue;
    const bytes = readFileSync(file);
    for (const [ending, compress] of Object.entries(PRECOMPRESSED)) {
      const compressed = compress(bytes);
      if (compressed.length < bytes.length) writeFileSync(file + ending, compressed);
      else rmSync(file + ending, { force: true });
    }
  }
}

if (require.main === module) {
  const build: WebBuild = process.argv.includes('--e2e') ? 'e2e' : 'app';
  const built = buildWeb(process.argv.includes('--force'), build);
  if (!built) console.log(`The web client in ${path.basename(WEB_BUILD_DIRS[build])}/ is up to date.`);
}
