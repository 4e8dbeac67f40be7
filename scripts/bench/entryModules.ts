// What the first screen's script (the web export's entry chunk) holds, module by module: the export is
// made again with source maps into a temporary folder, and each stretch of the entry script is counted
// to the source the map names (the module wrappers the bundler writes name none). Our own modules and
// the libraries are listed apart, biggest first, raw and as brotli alone.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync } from 'node:zlib';

const root = path.resolve(__dirname, '..', '..');
const SHOWN = 12;

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

// The fields of one segment of a source map's mappings (base-64 VLQ).
function segmentFields(segment: string): number[] {
  const fields: number[] = [];
  let value = 0;
  let shift = 0;
  for (const character of segment) {
    const digit = BASE64.indexOf(character);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return fields;
}

interface SourceMap {
  sources: string[];
  mappings: string;
}

/** The text of the script counted to each source (a stretch runs to the next mapped segment). */
export function textBySource(script: string, map: SourceMap): Map<string, string> {
  const lines = script.split('\n');
  const starts: number[] = [];
  let offset = 0;
  for (const line of lines) {
    starts.push(offset);
    offset += line.length + 1;
  }
  const segments: [number, number][] = [];
  let source = 0;
  map.mappings.split(';').forEach((line, index) => {
    let column = 0;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const fields = segmentFields(segment);
      column += fields[0];
      if (fields.length > 1) source += fields[1];
      segments.push([starts[index] + column, fields.length > 1 ? source : -1]);
    }
  });
  segments.sort((a, b) => a[0] - b[0]);
  const texts = new Map<string, string>();
  segments.forEach(([at, index], i) => {
    const name = index < 0 ? '(module wrappers)' : map.sources[index];
    const end = i + 1 < segments.length ? segments[i + 1][0] : script.length;
    texts.set(name, (texts.get(name) ?? '') + script.slice(at, end));
  });
  return texts;
}

// Our modules by their path; a library by its package.
function ownerOf(source: string): string {
  const library = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (library) return library[1];
  const ours = /\/((?:src|assets)\/.*)$/.exec(source);
  return ours ? ours[1] : source.replace(/^\//, '');
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

export function entryModules(): void {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvant-entry-'));
  try {
    console.log('Exporting the web client again with source maps, for what its entry script holds ...');
    const result = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', out, '--source-maps', '--clear'],
      {
        cwd: root,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: {
          ...process.env,
          EXPO_OFFLINE: '1',
          EXPO_NO_TELEMETRY: '1',
          NODE_ENV: 'production',
          EXPO_PUBLIC_ZELVANT_TEST_HOOKS: '',
        },
      },
    );
    if (result.status !== 0) throw new Error('The web export with source maps failed.');
    const dir = path.join(out, '_expo/static/js/web');
    const entry = fs.readdirSync(dir).find((name) => /^index-[0-9a-f]+\.js$/.test(name));
    if (!entry) throw new Error(`no entry script in ${dir}`);
    const script = fs.readFileSync(path.join(dir, entry), 'utf8');
    const map = JSON.parse(fs.readFileSync(path.join(dir, entry + '.map'), 'utf8')) as SourceMap;
    const byOwner = new Map<string, string>();
    for (const [source, text] of textBySource(script, map)) {
      const owner = ownerOf(source);
      byOwner.set(owner, (byOwner.get(owner) ?? '') + text);
    }
    const rows = [...byOwner].map(([owner, text]) => ({
      owner,
      raw: Buffer.byteLength(text),
      br: brotliCompressSync(text).length,
    }));
    const ours = (owner: string) => owner.startsWith('src/') || owner.startsWith('assets/');
    const print = (title: string, picked: typeof rows) => {
      const sorted = picked.sort((a, b) => b.raw - a.raw);
      const raw = sorted.reduce((sum, row) => sum + row.raw, 0);
      console.log(`  ${title}: ${sorted.length}, ${kib(raw)} raw; the biggest (raw, brotli alone):`);
      for (const row of sorted.slice(0, SHOWN)) {
        console.log(`    ${kib(row.raw).padStart(10)} ${kib(row.br).padStart(9)}  ${row.owner}`);
      }
    };
    console.log(`the first screen's script (${entry}, ${kib(Buffer.byteLength(script))} raw) holds:`);
    print(
      'modules of ours',
      rows.filter((row) => ours(row.owner)),
    );
    print(
      'libraries and the module wrappers',
      rows.filter((row) => !ours(row.owner)),
    );
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}
