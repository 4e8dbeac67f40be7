/*
 * Requests files from a sandbox that serves a small made-up web build, and checks bodies, cache
 * headers, compression, security headers and which paths are refused. The build is written to a
 * temporary folder once, before the sandbox starts, and the tests share both because they only
 * read. Expected bodies come from the same constants the files were written from. Only the test of
 * a client that is not built starts a sandbox of its own, with a web root that does not exist.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { rawGet, startTestSandbox, type TestSandbox } from '../testing';

const INDEX = '<!doctype html><title>client</title>';
const BUNDLE = 'console.log("bundle")';
const WORKER = 'self.addEventListener("fetch", () => {})';
const MANIFEST = '{"name":"Zelvant","icons":[]}';
/**
 * Holds a byte above 0x7f, so comparing it as UTF-8 text would lose information; the test that
 * fetches it compares in latin1.
 */
const PICTURE = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
let dir: string;
let sandbox: TestSandbox;

beforeAll(async () => {
  // The web root sits beside a secret, so an escape from it would show.
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-static-'));
  const web = path.join(dir, 'web');
  // `recursive` creates the web root itself along with the nested folders.
  fs.mkdirSync(path.join(web, '_expo/static/js/web'), { recursive: true });
  fs.writeFileSync(path.join(web, 'index.html'), INDEX);
  fs.writeFileSync(path.join(web, '_expo/static/js/web/index-abc123.js'), BUNDLE);
  fs.writeFileSync(path.join(web, 'metadata.json'), '{}');
  fs.writeFileSync(path.join(web, 'sw.js'), WORKER);
  fs.writeFileSync(path.join(web, 'manifest.webmanifest'), MANIFEST);
  // The build's compressed forms beside the page, the bundle, the service worker and the manifest;
  // the picture has none.
  for (const file of ['index.html', '_expo/static/js/web/index-abc123.js', 'sw.js', 'manifest.webmanifest']) {
    // The compressed forms are made from the file's own bytes, so a decoded answer must equal the
    // plain one.
    const bytes = fs.readFileSync(path.join(web, file));
    fs.writeFileSync(path.join(web, file + '.br'), brotliCompressSync(bytes));
    fs.writeFileSync(path.join(web, file + '.gz'), gzipSync(bytes));
  }
  fs.writeFileSync(path.join(web, 'logo.png'), PICTURE);
  fs.writeFileSync(path.join(dir, 'secret.txt'), 'secret');
  sandbox = await startTestSandbox({ webRoot: web });
});

afterAll(async () => {
  await sandbox.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('web client', () => {
  // `/orders/detail` matches no file and has no dot in its last segment, so it gets the page.
  // `metadata.json` is a real file outside `_expo`, so it must be checked again each time, unlike
  // the bundle.
  it.each([
    ['/', INDEX, 'no-cache'],
    ['/index.html', INDEX, 'no-cache'],
    ['/orders/detail', INDEX, 'no-cache'],
    ['/_expo/static/js/web/index-abc123.js', BUNDLE, 'public, max-age=31536000, immutable'],
    ['/metadata.json', '{}', 'no-cache'],
  ])('serves %s', async (rawPath, body, cacheControl) => {
    const response = await rawGet(sandbox.origin, rawPath);
    expect(response).toMatchObject({ status: 200, body });
    expect(response.headers['cache-control']).toBe(cacheControl);
  });

  // `%2e` is a dot, `%2f` a slash and `%5c` a backslash, so these become `..` steps once decoded.
  // From the root one step reaches the folder with `secret.txt`; from `_expo` it takes two.
  it.each([
    '/..%2fsecret.txt',
    '/%2e%2e/secret.txt',
    '/_expo/..%2f..%2fsecret.txt',
    '/_expo/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/..%5csecret.txt',
  ])('never serves %s from outside the web root', async (rawPath) => {
    const response = await rawGet(sandbox.origin, rawPath);
    // Which error answers is left open, as the paths may be turned down at different points. The
    // body check is the stricter one: even a refusal repeating the requested path would fail it,
    // since the file name contains the word.
    expect(response.status).toBeGreaterThanOrEqual(400);
    expect(response.body).not.toContain('secret');
  });

  // One path under each reserved prefix, then a missing script. The script is not reserved, but
  // the dot in its name marks it as a file: a page sent in its place would be run as JavaScript
  // and hide that the bundle is gone.
  it.each([
    '/worker/orders',
    '/user/',
    '/lbs/x',
    '/oss/a.jpg',
    '/push/anything',
    '/console/orders',
    '/_expo/gone.js',
  ])('answers %s with 404 rather than the client page', async (rawPath) => {
    const response = await rawGet(sandbox.origin, rawPath);
    expect(response.status).toBe(404);
    expect(response.body).not.toContain(INDEX);
  });
});

// The body as sent, with the encoding the answer names undone.
function getDecoded(origin: string, rawPath: string, acceptEncoding?: string) {
  // Uses `http.get` because it adds no `Accept-Encoding` and leaves the body compressed, while
  // `fetch` would do both jobs itself and hide what was sent.
  return new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    // Undefined sends no header at all, which is a different case from `identity`.
    const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
    http
      .get(origin + rawPath, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          // The synchronous decoders need the whole body, so the chunks are joined first.
          const sent = Buffer.concat(chunks);
          const encoding = response.headers['content-encoding'];
          const body =
            encoding === 'br' ? brotliDecompressSync(sent) : encoding === 'gzip' ? gunzipSync(sent) : sent;
          resolve({ headers: response.headers, body });
        });
      })
      .on('error', reject);
  });
}

describe('compressed web client', () => {
  const BUNDLE_PATH = '/_expo/static/js/web/index-abc123.js';
  const IMMUTABLE = 'public, max-age=31536000, immutable';

  // Each row gives the path, the accepted encodings, the expected encoding (undefined: no such
  // header), the body, the type and the caching. Brotli wins when both are accepted, even if gzip
  // is listed first, and `br;q=0` rules it out, so that row falls back to gzip.
  it.each([
    [BUNDLE_PATH, 'br', 'br', BUNDLE, /^application\/javascript/, IMMUTABLE],
    [BUNDLE_PATH, 'gzip, deflate', 'gzip', BUNDLE, /^application\/javascript/, IMMUTABLE],
    [BUNDLE_PATH, 'gzip, deflate, br, zstd', 'br', BUNDLE, /^application\/javascript/, IMMUTABLE],
    [BUNDLE_PATH, 'br;q=0, gzip', 'gzip', BUNDLE, /^application\/javascript/, IMMUTABLE],
    [BUNDLE_PATH, undefined, undefined, BUNDLE, /^application\/javascript/, IMMUTABLE],
    [BUNDLE_PATH, 'identity', undefined, BUNDLE, /^application\/javascript/, IMMUTABLE],
    ['/', 'br', 'br', INDEX, /^text\/html/, 'no-cache'],
    ['/index.html', 'gzip', 'gzip', INDEX, /^text\/html/, 'no-cache'],
    // A deep link gets the page through the not-found handler, compressed as well.
    ['/orders/detail', 'br', 'br', INDEX, /^text\/html/, 'no-cache'],
    ['/orders/detail', 'gzip', 'gzip', INDEX, /^text\/html/, 'no-cache'],
    // The service worker and the manifest are looked at anew on every visit, so an update reaches
    // the next one.
    ['/sw.js', 'br', 'br', WORKER, /^application\/javascript/, 'no-cache'],
    ['/sw.js', 'gzip', 'gzip', WORKER, /^application\/javascript/, 'no-cache'],
    ['/manifest.webmanifest', 'br', 'br', MANIFEST, /^application\/manifest\+json/, 'no-cache'],
    // No compressed form beside it: the file as it is.
    ['/logo.png', 'br, gzip', undefined, PICTURE.toString('latin1'), /^image\/png/, 'no-cache'],
  ])('serves %s asked with %s as %s', async (rawPath, accept, encoding, body, type, cacheControl) => {
    const response = await getDecoded(sandbox.origin, rawPath, accept);
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers['content-type']).toMatch(type);
    expect(response.headers['cache-control']).toBe(cacheControl);
    // Expected on uncompressed answers too: a cache that stored one without it could hand it to
    // clients asking for another encoding.
    expect(response.headers.vary).toMatch(/accept-encoding/i);
    // latin1 maps each byte to one character, so this compares byte for byte, the picture
    // included.
    expect(response.body.toString('latin1')).toBe(body);
  });
});

describe('web client not built', () => {
  it('answers / with a page that says how to build it', async () => {
    // Without an `index.html` the not-found handler sends its build hint as plain text.
    const bare = await startTestSandbox({ webRoot: path.join(dir, 'missing') });
    try {
      const response = await rawGet(bare.origin, '/');
      expect(response.headers['content-type']).toMatch(/^text\/plain/);
      expect(response.body).toContain('npm run build:web');
    } finally {
      await bare.close();
    }
  });
});

describe('security headers', () => {
  // The paths are answered by different parts of the sandbox, errors included, so the headers
  // cannot depend on one route setting them. The status is not checked.
  it.each([
    ['the page', '/'],
    ['a bundle', '/_expo/static/js/web/index-abc123.js'],
    ['a service answer', '/worker/services/zvt/user/isLogin'],
    ['a refusal', '/worker/no/such/path'],
    ['a bucket file', '/oss/zvt/seed/wardrobe.jpg'],
  ])('come with %s', async (_case, rawPath) => {
    const { headers } = await rawGet(sandbox.origin, rawPath);
    expect(headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'referrer-policy': 'strict-origin-when-cross-origin',
    });
    // A missing policy becomes empty text, which fails the next check.
    const policy = headers['content-security-policy'] ?? '';
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("frame-ancestors 'none'");
    // `[^;]*` stops at the end of the directive, so an `unsafe` source is refused for scripts
    // only, not in other directives.
    expect(policy).not.toMatch(/script-src[^;]*unsafe/);
  });

  it('leave the console its own stricter policy', async () => {
    const { headers } = await rawGet(sandbox.origin, '/console/');
    expect(headers['content-security-policy']).toContain("default-src 'none'");
    expect(headers['referrer-policy']).toBe('same-origin');
  });
});
