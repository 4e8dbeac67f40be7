/*
 * Drives a running sandbox over HTTP through the life of a picture: a multipart upload answers a
 * stored path, `fileDownload` turns that path into an address, and the bucket serves the bytes or
 * a thumbnail from there. Results are also compared with the files folder and the `stored_files`
 * table. Most tests share one sandbox and one worker token, both set before the first test, and
 * its files and rows pile up from test to test. Tests that need other settings start a sandbox of
 * their own and close it in `finally`, so a failed expectation does not leave it running.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import sharp from 'sharp';

import { fail } from '../core/envelope';
import type { Settings } from '../core/settings';
import { approvedWorkerToken, rawGet, startTestSandbox, type TestSandbox } from '../testing';
import { SEED_PICTURES } from './seed.data';
import { findStoredFile, saveStoredFile } from './store';

const UPLOAD = '/worker/services/zvtOrder/upload/zvtOrderAttachment';
const THUMBNAIL = 'image/resize,m_lfit,h_400,w_400';

let sandbox: TestSandbox;
let token: string;

beforeAll(async () => {
  sandbox = await startTestSandbox();
  token = approvedWorkerToken(sandbox, { userId: 7, id: 70, mobile: '13900000007' });
});
afterAll(() => sandbox.close());

/**
 * One flat colour keeps the file small whatever its dimensions, so a test that needs a large file
 * has to build its own.
 */
function picture(width: number, height: number, format: 'jpeg' | 'png' | 'webp' | 'gif' | 'avif' = 'jpeg') {
  return sharp({ create: { width, height, channels: 3, background: '#3a7bd5' } })
    .toFormat(format)
    .toBuffer();
}

async function upload(
  bytes: Buffer,
  {
    name = 'photo.jpg',
    query = '',
    headers = {},
  }: { name?: string; query?: string; headers?: Record<string, string> } = {},
) {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/*' }), name);
  const response = await fetch(sandbox.origin + UPLOAD + query, { method: 'POST', body: form, headers });
  return { status: response.status, body: await response.json() };
}

/**
 * A function, because `token` is assigned in `beforeAll`; a constant would capture it while still
 * undefined.
 */
const asWorker = () => ({ headers: { 'X-Authorization': 'Bearer ' + token } });

// A new anonymous visitor: the login check hands out its cookie.
async function visitor(): Promise<{ token: string; cookie: string }> {
  // Returns the visitor's token in two forms: `cookie` is the name=value pair exactly as received,
  // without attributes such as Path, to send back in a Cookie header; `token` is the decoded
  // value, for the query and for comparing with the database.
  const response = await fetch(sandbox.origin + '/worker/services/zvt/user/isLogin');
  const cookie = response.headers.getSetCookie()[0].split(';')[0];
  return { token: decodeURIComponent(cookie.split('=')[1]), cookie };
}

/**
 * `URLSearchParams` escapes the path, so "&" or "#" inside it stays part of the one `filePath`
 * value.
 */
function download(filePath: string, headers: Record<string, string> = {}) {
  const query = new URLSearchParams({ returnType: 'url', filePath, userType: '15' });
  return fetch(`${sandbox.origin}/worker/services/fileDownload?${query}`, { headers });
}

/**
 * Gives undefined when the body carries no message, so a comparison with the expected text fails
 * as an ordinary expectation rather than with a TypeError.
 */
const message = (body: { messages?: { serverInternal?: { $srvmessage?: string } } }) =>
  body.messages?.serverInternal?.$srvmessage;

describe('upload', () => {
  it.each([
    ['jpeg', 'jpg', 'image/jpeg'],
    ['png', 'png', 'image/png'],
    ['webp', 'webp', 'image/webp'],
    ['gif', 'gif', 'image/gif'],
    ['avif', 'avif', 'image/avif'],
  ] as const)(
    'stores a signed-in worker’s %s under a generated name',
    async (format, extension, contentType) => {
      const bytes = await picture(64, 48, format);
      // Every format is sent under the same .JPG name, so the expected extension and content type
      // can come only from the picture's bytes.
      const { status, body } = await upload(bytes, { name: 'IMG_0001.JPG', ...asWorker() });
      expect(status).toBe(200);
      expect(body.code).toBe(0);
      expect(body.result).toMatch(new RegExp(`^zvt/\\d{4}/\\d{2}/[0-9a-f]{32}\\.${extension}$`));
      expect(fs.readFileSync(path.join(sandbox.filesDir, body.result))).toEqual(bytes);
      // A file has one kind of owner: a worker's upload leaves the visitor's token null, and the
      // visitor test below expects the reverse.
      expect(findStoredFile(sandbox.db, body.result)).toMatchObject({
        workerUserId: 7,
        visitorToken: null,
        contentType,
        size: bytes.length,
      });
    },
  );

  it('stores an anonymous visitor’s picture when `_lxwxjt` repeats its cookie', async () => {
    const { token: visitorToken, cookie } = await visitor();
    const { status, body } = await upload(await picture(10, 10), {
      query: '?_lxwxjt=' + encodeURIComponent(visitorToken),
      headers: { Cookie: cookie },
    });
    expect(status).toBe(200);
    expect(findStoredFile(sandbox.db, body.result)).toMatchObject({ workerUserId: null, visitorToken });
  });

  // The second column holds functions because the table is built while the tests are being
  // collected, before `beforeAll` has started the sandbox that `visitor()` asks for a cookie.
  it.each<[string, () => Promise<{ query?: string; headers?: Record<string, string> }>, number]>([
    ['no token and no `_lxwxjt`', async () => ({}), 401],
    [
      'a wrong `_lxwxjt`',
      async () => {
        const { token: t, cookie } = await visitor();
        // Swaps the last character for "0", or for "1" where it already is "0". The token keeps
        // its length and is sure to differ from the cookie.
        return {
          query: '?_lxwxjt=' + t.replace(/.$/, (c) => (c === '0' ? '1' : '0')),
          headers: { Cookie: cookie },
        };
      },
      403,
    ],
    ['`_lxwxjt` without the cookie', async () => ({ query: '?_lxwxjt=' + (await visitor()).token }), 403],
    ['a stale bearer token', async () => ({ headers: { 'X-Authorization': 'Bearer a.b.c' } }), 401],
  ])('refuses %s', async (_name, arrange, status) => {
    const answer = await upload(await picture(10, 10), await arrange());
    expect(answer.status).toBe(status);
    expect(answer.body.code).toBeGreaterThan(0);
    expect(message(answer.body)).toMatch(/[\u4e00-\u9fff]/);
  });

  // The SVG is a real image that sharp can render, as the seed pictures show, so this row proves
  // that being decodable is not enough to be accepted.
  it.each([
    ['text', Buffer.from('definitely not a picture'), 'photo.jpg'],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"/>'), 'photo.png'],
  ])(
    'refuses %s named like a picture, by its content, as a refusal the client shows',
    async (_name, bytes, name) => {
      // The recursive count includes folders as well as files, so a refused upload may not leave
      // even an empty folder behind.
      const before = fs.readdirSync(sandbox.filesDir, { recursive: true }).length;
      const answer = await upload(bytes, { name, ...asWorker() });
      expect([answer.status, answer.body.code]).toEqual([200, 1]);
      expect(message(answer.body)).toContain('只能上传图片');
      expect(fs.readdirSync(sandbox.filesDir, { recursive: true }).length).toBe(before);
    },
  );

  it('takes a picture above a megabyte and refuses anything above 15 MB', async () => {
    // Random pixels hardly compress, so these 4,320,000 raw bytes stay above a megabyte as PNG,
    // where a flat colour would shrink to a few kilobytes. One megabyte matters because it is
    // Fastify's default body limit, which uploads have to exceed.
    const noise = randomBytes(1200 * 1200 * 3);
    const large = await sharp(noise, { raw: { width: 1200, height: 1200, channels: 3 } })
      .png()
      .toBuffer();
    expect(large.length).toBeGreaterThan(1024 * 1024);
    expect((await upload(large, asWorker())).status).toBe(200);

    // The bytes begin as a valid JPEG and the zeros alone fill 15 MB, so the total is over the
    // limit by just the small picture's size. The expected message shows that size, not content,
    // is the reason for refusal.
    const tooLarge = Buffer.concat([await picture(10, 10), Buffer.alloc(15 * 1024 * 1024)]);
    const answer = await upload(tooLarge, asWorker());
    expect([answer.status, answer.body.code]).toEqual([200, 1]);
    expect(message(answer.body)).toBe('图片不能超过15MB');
  });

  it('refuses a picture of more pixels than the limit, however small its file, before any thumbnail', async () => {
    // The limit of 10,000 pixels is inclusive: 100 × 100 reaches it exactly and is stored, while
    // 101 × 100 makes 10,100 and is refused, though both files are tiny.
    const small = await startTestSandbox({ settings: { uploadPixelLimit: 100 * 100 } });
    try {
      const own = approvedWorkerToken(small, { userId: 7, id: 70, mobile: '13900000007' });
      const send = async (bytes: Buffer) => {
        const form = new FormData();
        form.append('file', new Blob([new Uint8Array(bytes)]), 'big.png');
        const response = await fetch(small.origin + UPLOAD, {
          method: 'POST',
          body: form,
          headers: { 'X-Authorization': 'Bearer ' + own },
        });
        return response.json();
      };
      expect((await send(await picture(100, 100, 'png'))).code).toBe(0);
      const refused = await send(await picture(101, 100, 'png'));
      expect(refused).toMatchObject({ code: 1 });
      expect(message(refused)).toContain('图片尺寸过大');
    } finally {
      await small.close();
    }
  });

  it.each([
    [
      'without a boundary',
      'multipart/form-data',
      '--x\r\nContent-Disposition: form-data; name="file"\r\n\r\nabc\r\n--x--',
    ],
    [
      'cut off in the middle of its file',
      'multipart/form-data; boundary=x',
      '--x\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n\xff\xd8\xff\xe0',
    ],
  ])('answers 400 with the envelope to a multipart request %s', async (_case, contentType, body) => {
    // The HTTP request itself is complete in both cases; only its multipart structure is broken,
    // by a missing boundary or a missing closing delimiter. The server must therefore answer
    // instead of waiting for more data.
    const response = await fetch(sandbox.origin + UPLOAD, {
      method: 'POST',
      body,
      headers: { 'Content-Type': contentType, ...asWorker().headers },
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual(fail('请以表单方式上传图片'));
  });

  it('gives anonymous uploads a quota per visitor and per address', async () => {
    const bytes = await picture(10, 10);
    // Both limits are set low enough to meet: two uploads per visitor, and three pictures' worth
    // of bytes per address and day.
    const quota = await startTestSandbox({
      settings: { visitorUploads: 2, visitorUploadBytesPerDay: bytes.length * 3 },
    });
    try {
      // Logs in one visitor and returns a function that uploads under that same cookie, so
      // repeated calls count against one visitor while a second login starts a new count.
      const asVisitor = async () => {
        const response = await fetch(quota.origin + '/worker/services/zvt/user/isLogin');
        const cookie = response.headers.getSetCookie()[0].split(';')[0];
        const visitorToken = decodeURIComponent(cookie.split('=')[1]);
        return async () => {
          const form = new FormData();
          form.append('file', new Blob([new Uint8Array(bytes)]), 'id.jpg');
          const answer = await fetch(`${quota.origin}${UPLOAD}?_lxwxjt=${visitorToken}`, {
            method: 'POST',
            body: form,
            headers: { Cookie: cookie },
          });
          return [answer.status, ((await answer.json()) as { code: number }).code];
        };
      };
      const first = await asVisitor();
      // The awaits inside the array run one after another, so the order of the answers is the
      // order of the uploads. The third is refused by the visitor's count, as the address has used
      // only two of its three pictures' worth.
      expect([await first(), await first(), await first()]).toEqual([
        [200, 0],
        [200, 0],
        [200, 1],
      ]);
      // A new visitor of the same address has the address's day nearly used up.
      const second = await asVisitor();
      // The first upload brings the address to exactly three pictures' worth, which is still
      // allowed; this also shows that the refused one above was not counted. The next would make
      // four, and is refused although this visitor has stored only one of its two.
      expect([await second(), await second()]).toEqual([
        [200, 0],
        [200, 1],
      ]);
    } finally {
      await quota.close();
    }
  });

  it('counts a visitor’s uploads as they are stored, so forty at once store only its share', async () => {
    const { token: visitorToken, cookie } = await visitor();
    const bytes = await picture(10, 10);
    const boundary = 'race-boundary';
    const head = Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="id.jpg"\r\n` +
        'Content-Type: image/jpeg\r\n\r\n',
    );
    // The request is assembled by hand so that its file can be cut at a chosen byte; `fetch` with
    // a form would send the body in one go.
    const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
    // Every upload is under way, its file half sent, before any of them has arrived whole.
    const uploads = Array.from({ length: 40 }, () => {
      const { port } = new URL(sandbox.origin);
      // Content-Length announces the whole body, so after the first part the server keeps the
      // request open and waits for the rest.
      const request = http.request({
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: `${UPLOAD}?_lxwxjt=${encodeURIComponent(visitorToken)}`,
        headers: {
          Cookie: cookie,
          'Content-Type': `multipart/form-data; boundary=${boundary}`,
          'Content-Length': head.length + bytes.length + tail.length,
        },
      });
      // The listeners are attached before anything is written, so neither an early answer nor a
      // connection error is missed.
      const answer = new Promise<{ code: number; messages?: { serverInternal?: { $srvmessage?: string } } }>(
        (resolve, reject) => {
          request.on('response', (response) => {
            let text = '';
            response.on('data', (chunk: Buffer) => (text += chunk));
            response.on('end', () => resolve(JSON.parse(text)));
          });
          request.on('error', reject);
        },
      );
      request.write(Buffer.concat([head, bytes.subarray(0, 8)]));
      return { request, answer };
    });
    // The pause lets all forty requests reach the server while the visitor has nothing stored. A
    // quota checked only when a request begins would see zero forty times and let them all
    // through.
    await sleep(300);
    uploads.forEach(({ request }) => request.end(Buffer.concat([bytes.subarray(8), tail])));
    const answers = await Promise.all(uploads.map(({ answer }) => answer));

    // The test needs this setting to be below forty, or no upload would be refused.
    const share = sandbox.settings.visitorUploads;
    expect(answers.filter((body) => body.code === 0)).toHaveLength(share);
    expect(answers.filter((body) => message(body) === '上传的图片太多，请明天再试')).toHaveLength(40 - share);
    // Counts the rows themselves, so an upload that was stored but answered with a refusal would
    // still be noticed.
    const stored = sandbox.db
      .prepare('SELECT COUNT(*) FROM stored_files WHERE visitor_token = ?')
      .pluck()
      .get(visitorToken);
    expect(stored).toBe(share);
  });

  // A valid picture under another field name is a malformed request and gets 400, unlike a refused
  // picture, which gets 200 with code 1.
  it('needs a "file" part', async () => {
    const form = new FormData();
    form.append('picture', new Blob([new Uint8Array(await picture(4, 4))]), 'a.jpg');
    const response = await fetch(sandbox.origin + UPLOAD, { method: 'POST', body: form, ...asWorker() });
    expect(response.status).toBe(400);
  });
});

describe('file addresses', () => {
  it('answers the bucket address as bare text labelled JSON', async () => {
    const { body } = await upload(await picture(8, 8), asWorker());
    const response = await download(body.result, asWorker().headers);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    // The address comes without JSON quotes despite its label, so it has to be read as text;
    // `response.json()` would throw on it.
    expect(await response.text()).toBe(`${sandbox.origin}/oss/${body.result}`);
  });

  it('resolves a stored path holding "&", "#" and a space sent as one query value', async () => {
    const bytes = await picture(8, 8);
    // Saved directly, because uploads receive generated hexadecimal names and could not produce
    // such a path.
    saveStoredFile(sandbox, 'zvt/odd/a&b#c d.jpg', bytes, 'image/jpeg', { workerUserId: 7 });
    const url = await (await download('zvt/odd/a&b#c d.jpg', asWorker().headers)).text();
    // The slashes stay as separators while the other special characters are escaped. A bare "#"
    // would end the path in the client and the bucket would be asked for `a&b`; fetching the
    // address afterwards proves that the bucket decodes it back.
    expect(url).toBe(`${sandbox.origin}/oss/zvt/odd/a%26b%23c%20d.jpg`);
    const served = await fetch(url);
    expect(Buffer.from(await served.arrayBuffer())).toEqual(bytes);
  });

  it('lets a visitor resolve only its own uploads, and nobody without a token or cookie', async () => {
    const owner = await visitor();
    const { body } = await upload(await picture(8, 8), {
      query: '?_lxwxjt=' + owner.token,
      headers: { Cookie: owner.cookie },
    });
    const other = await visitor();
    expect((await download(body.result, { Cookie: owner.cookie })).status).toBe(200);
    // Another visitor's picture gets the same 404 as a path that does not exist, so the answer
    // does not reveal that it is there. The seeded picture, which belongs to nobody, is hidden
    // from visitors in the same way.
    expect((await download(body.result, { Cookie: other.cookie })).status).toBe(404);
    expect((await download(body.result)).status).toBe(401);
    expect((await download(SEED_PICTURES.wardrobe, { Cookie: owner.cookie })).status).toBe(404);
  });

  // The columns are the settings, the Host to send, the expected address base (null for a refusal)
  // and the extra `img-src` entry, whose leading space separates it from `blob:`. The Host is a
  // function and the base holds PORT because the port is known only once the sandbox has started.
  it.each<[string, Partial<Settings>, (port: string) => string, string | null, string]>([
    ['a Host of its names', {}, (port) => `localhost:${port}`, 'http://localhost:PORT/oss/', ''],
    [
      'a Host naming the address the connection reached',
      { hostNames: ['localhost'] },
      (port) => `127.0.0.1:${port}`,
      'http://127.0.0.1:PORT/oss/',
      '',
    ],
    ['a Host of another name', {}, () => 'files.evil.example', null, ''],
    ['a Host of another address', { hostNames: ['localhost'] }, (port) => `127.0.0.2:${port}`, null, ''],
    [
      'the bucket’s address when it is set, whatever the Host',
      { bucketUrl: 'https://files.example.com/oss/' },
      () => 'files.evil.example',
      'https://files.example.com/oss/',
      ' https://files.example.com',
    ],
  ])('builds the file address from %s', async (_case, settings, host, base, imgSources) => {
    const own = await startTestSandbox({ settings });
    try {
      const ownToken = approvedWorkerToken(own, { userId: 7, id: 70, mobile: '13900000007' });
      const storedPath = 'zvt/2026/05/host-check.jpg';
      saveStoredFile(own, storedPath, await picture(8, 8), 'image/jpeg', { workerUserId: 7 });
      const { port } = new URL(own.origin);
      const query = new URLSearchParams({ returnType: 'url', filePath: storedPath, userType: '15' });
      const answer = await rawGet(own.origin, `/worker/services/fileDownload?${query}`, {
        host: host(port),
        'x-authorization': 'Bearer ' + ownToken,
      });
      if (base === null) {
        expect([answer.status, JSON.parse(answer.body)]).toEqual([400, fail('请求的主机名不正确')]);
      } else {
        // The fixed bucket address contains no PORT, so the replacement leaves it as it is.
        expect([answer.status, answer.body]).toEqual([200, base.replace('PORT', port) + storedPath]);
      }
      // The web client may show pictures from there.
      expect(answer.headers['content-security-policy']).toContain(`img-src 'self' data: blob:${imgSources};`);
    } finally {
      await own.close();
    }
  });

  // The second row asks for the same missing path as the first but expects 400, which shows that
  // the return type is checked before the file is looked up.
  it.each([
    ['an unknown path', 'returnType=url&filePath=zvt/none.jpg', 404],
    ['another return type', 'returnType=stream&filePath=zvt/none.jpg', 400],
    ['no path', 'returnType=url', 400],
  ])('refuses %s', async (_name, query, status) => {
    const response = await fetch(`${sandbox.origin}/worker/services/fileDownload?${query}`, asWorker());
    expect(response.status).toBe(status);
    expect((await response.json()).code).toBeGreaterThan(0);
  });
});

describe('bucket', () => {
  // The longer side decides the scale: 300×900 shrinks by 400/900, which makes the width 133.3 and
  // so 133. A 200×100 picture is not enlarged. AVIF has no thumbnail format of its own and falls
  // back to JPEG.
  it.each([
    [1200, 600, 'jpeg', 400, 200],
    [300, 900, 'jpeg', 133, 400],
    [200, 100, 'jpeg', 200, 100],
    [800, 800, 'avif', 400, 400],
  ] as const)(
    'scales %i×%i %s to fit within 400×400 as %i×%i',
    async (width, height, format, thumbWidth, thumbHeight) => {
      const { body } = await upload(await picture(width, height, format), asWorker());
      // The first round creates the thumbnail and the second is served from the file kept beside
      // the original; both must give the same type and size.
      for (let round = 0; round < 2; round++) {
        const response = await fetch(`${sandbox.origin}/oss/${body.result}?x-oss-process=${THUMBNAIL}`);
        expect(response.status).toBe(200);
        expect(response.headers.get('content-type')).toBe('image/jpeg');
        const meta = await sharp(Buffer.from(await response.arrayBuffer())).metadata();
        expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', thumbWidth, thumbHeight]);
      }
    },
  );

  it('serves originals with their type and long caching, and refuses other image processes', async () => {
    const { body } = await upload(await picture(20, 10, 'png'), asWorker());
    const original = await fetch(`${sandbox.origin}/oss/${body.result}`);
    expect(original.headers.get('content-type')).toBe('image/png');
    expect(original.headers.get('cache-control')).toContain('max-age=31536000');
    // The process parameter is compared as a whole string with the one supported value, so even a
    // well-formed resize to another size is refused.
    const odd = await fetch(`${sandbox.origin}/oss/${body.result}?x-oss-process=image/resize,w_9000`);
    expect(odd.status).toBe(400);
    expect((await odd.json()).code).toBeGreaterThan(0);
  });

  it('serves the seeded pictures', async () => {
    for (const storedPath of Object.values(SEED_PICTURES)) {
      const response = await fetch(`${sandbox.origin}/oss/${storedPath}`);
      expect(response.status).toBe(200);
      // Reading the metadata proves that the bytes really are a JPEG, which the status alone would
      // not show.
      expect((await sharp(Buffer.from(await response.arrayBuffer())).metadata()).format).toBe('jpeg');
    }
  });

  it.each([
    '/oss/../package.json',
    '/oss/zvt/../../sandbox.db',
    '/oss/%2e%2e/%2e%2e/package.json',
    '/oss/zvt/..%2f..%2fpackage.json',
    '/oss/%2Fetc%2Fpasswd',
    '/oss//etc/passwd',
    '/oss/zvt%5c..%5c..%5cpackage.json',
    '/oss/zvt/%00.jpg',
    '/oss/unrecorded.jpg',
  ])('never serves %s', async (rawPath) => {
    // This file exists in the folder but has no row in `stored_files`, so the last path is refused
    // purely because it was never recorded.
    fs.writeFileSync(path.join(sandbox.filesDir, 'unrecorded.jpg'), 'x');
    // `fetch` would resolve "..", also when written as %2e%2e, before sending, and the server
    // would never see these paths as they stand. A path that `fileOf` rejects gives 400, one
    // without a record 404.
    const answer = await rawGet(sandbox.origin, rawPath);
    expect([400, 404]).toContain(answer.status);
    expect(JSON.parse(answer.body).code).toBeGreaterThan(0);
  });
});
