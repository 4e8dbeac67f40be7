/*
 * Checks over HTTP how the web client's files are served, which paths fall back to its page and
 * which get 404, and which security headers come with the answers. Most tests share one sandbox
 * running on a temporary web root, which is filled before the tests and deleted after them. The
 * case of a client not yet built starts a second sandbox of its own.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { rawGet, startTestSandbox, type TestSandbox } from './testing';

const INDEX = '<!doctype html><title>client</title>';
const BUNDLE = 'console.log("bundle")';
let dir: string;
let sandbox: TestSandbox;

beforeAll(async () => {
  // The web root sits beside a secret, so an escape from it would show.
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-static-'));
  const web = path.join(dir, 'web');
  fs.mkdirSync(path.join(web, '_expo/static/js/web'), { recursive: true });
  fs.writeFileSync(path.join(web, 'index.html'), INDEX);
  // Files under _expo are the ones served as immutable; the two placed directly in the web root
  // must be revalidated.
  fs.writeFileSync(path.join(web, '_expo/static/js/web/index-abc123.js'), BUNDLE);
  fs.writeFileSync(path.join(web, 'metadata.json'), '{}');
  fs.writeFileSync(path.join(dir, 'secret.txt'), 'secret');
  sandbox = await startTestSandbox({ webRoot: web });
});

afterAll(async () => {
  // The server is closed first, so nothing is still serving from the folder when it is deleted.
  await sandbox.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('web client', () => {
  // /orders/detail matches no file and has no dot in its last segment, so it gets the index page.
  // metadata.json is a real file but lies outside _expo, hence no-cache.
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

  // %2e is a dot, %2f a slash and %5c a backslash. rawGet sends them undecoded, so the server
  // itself has to deal with them.
  it.each([
    '/..%2fsecret.txt',
    '/%2e%2e/secret.txt',
    '/_expo/..%2f..%2fsecret.txt',
    '/_expo/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/..%5csecret.txt',
  ])('never serves %s from outside the web root', async (rawPath) => {
    const response = await rawGet(sandbox.origin, rawPath);
    expect(response.status).toBeGreaterThanOrEqual(400);
    expect(response.body).not.toContain('secret');
  });

  // The first six paths fall under reserved prefixes. The last has a dot in its final segment, so
  // it counts as a missing file; answering it with HTML would hand the browser a page where it
  // expects a script.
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

describe('web client not built', () => {
  it('answers / with a page that says how to build it', async () => {
    // This folder is never created, so there is no index.html to send. The finally block closes
    // the extra server even when an expectation fails.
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
  // The status is not checked here: the headers have to come with refusals as well as with
  // successful answers.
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
    const policy = headers['content-security-policy'] ?? '';
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("frame-ancestors 'none'");
    // [^;]* stops at the end of the script-src directive, so an unsafe keyword in a later
    // directive, such as style-src, does not fail this.
    expect(policy).not.toMatch(/script-src[^;]*unsafe/);
  });

  // The console's answers must keep their own values; if the shared headers replaced them, both
  // expectations would fail.
  it('leave the console its own stricter policy', async () => {
    const { headers } = await rawGet(sandbox.origin, '/console/');
    expect(headers['content-security-policy']).toContain("default-src 'none'");
    expect(headers['referrer-policy']).toBe('same-origin');
  });
});
