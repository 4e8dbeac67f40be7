/*
 * Checks which answers leave the sandbox compressed, and that compression changes nothing but the
 * bytes on the wire. The tests share one sandbox and one signed-in token. Requests go through a
 * small helper on Node's own HTTP client, which returns both the raw bytes and the decoded text,
 * so a test can compare sizes as well as content. A long order list stands for large answers,
 * short replies cover the threshold, and a last test sends a packed request body.
 */
import http from 'node:http';
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { startTestSandbox, type TestSandbox } from '../testing';
import { signIn, TestClient } from '../testing/client';
import { DEMO_ACCOUNTS } from '../worker/seed.data';
import { COMPRESSION_THRESHOLD } from './compression';

const [leader] = DEMO_ACCOUNTS;
const LIST = '/worker/services/zvtOrder/workerWap/list/500/1/updateTime/DESC/complex?userType=15';
/**
 * Serialised once, so the plain requests and the gzipped one further down carry the same query.
 */
const LIST_QUERY = JSON.stringify({ keyword: '', listQueryType: 'workerQueryAll' });

let sandbox: TestSandbox;
let token: string;

beforeAll(async () => {
  // Starts without faults, so the one added by a test below is the only one at work and can be
  // removed by clearing them all.
  sandbox = await startTestSandbox({ faults: [] });
  ({ token } = await signIn(new TestClient(sandbox.origin), leader.mobile, sandbox.settings.demoPassword));
});

afterAll(() => sandbox.close());

interface Sent {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** The bytes as they came over the wire. */
  wire: Buffer;
  /** The body with the answer's encoding undone. */
  text: string;
}

// A request whose answer is read as sent: fetch would undo the encoding and hide it.
function send(
  method: string,
  path: string,
  headers: http.OutgoingHttpHeaders,
  body?: Buffer | string,
): Promise<Sent> {
  return new Promise((resolve, reject) => {
    const request = http.request(sandbox.origin + path, { method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        // The chunks are joined before decoding, since a compressed stream can be split at any
        // byte.
        const wire = Buffer.concat(chunks);
        const encoding = response.headers['content-encoding'];
        const decoded =
          encoding === 'br' ? brotliDecompressSync(wire) : encoding === 'gzip' ? gunzipSync(wire) : wire;
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          wire,
          text: decoded.toString(),
        });
      });
    });
    request.on('error', reject);
    request.end(body);
  });
}

/**
 * Without an argument the header is left out altogether: Node refuses a header whose value is
 * undefined, and its HTTP client adds no Accept-Encoding of its own.
 */
const listAsked = (acceptEncoding?: string) =>
  send(
    'PUT',
    LIST,
    {
      'content-type': 'application/json',
      'x-authorization': `Bearer ${token}`,
      ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }),
    },
    LIST_QUERY,
  );

describe('compressed answers', () => {
  // Brotli wins wherever it is offered, even when listed after gzip. Deflate is not among the
  // sandbox's encodings, so asking for it alone gets a plain answer, as does sending no header.
  it.each([
    ['br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip, deflate, br, zstd', 'br'],
    ['deflate', undefined],
    [undefined, undefined],
  ])(
    'the 500-row order list asked with %s comes as %s, the same JSON as sent plain',
    async (accept, encoding) => {
      const plain = await listAsked();
      const answer = await listAsked(accept);
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.headers['content-type']).toMatch(/^application\/json/);
      const rows = (JSON.parse(answer.text) as { items: unknown[] }).items;
      // Guards the comparison below: two empty lists would also be equal, and a short one could
      // stay under the threshold.
      expect(rows.length).toBeGreaterThan(100);
      expect(JSON.parse(answer.text)).toEqual(JSON.parse(plain.text));
      if (encoding) {
        // Tells caches that the answer depends on this header, so a brotli copy is not handed to a
        // client that cannot read it.
        expect(answer.headers.vary).toMatch(/accept-encoding/i);
        // A plain answer of 500,000 bytes has to arrive in fewer than 125,000.
        expect(answer.wire.length).toBeLessThan(plain.wire.length / 4);
      }
    },
  );

  it('leaves answers below the threshold as they are, faults and refusals too', async () => {
    // A rate of 1 makes every request under this prefix fail, so the outcome does not hang on
    // chance.
    sandbox.faults.add({ prefix: '/worker/broken', failureRate: 1, answer: 'text' });
    try {
      const small = [
        await send('GET', '/worker/services/zvt/user/isLogin', { 'accept-encoding': 'br, gzip' }),
        await send('GET', '/worker/no/such/path', { 'accept-encoding': 'br, gzip' }),
        await send('GET', '/worker/broken', { 'accept-encoding': 'br, gzip' }),
      ];
      for (const answer of small) {
        // The size is checked first, so that the missing encoding can be put down to the
        // threshold.
        expect(answer.wire.length).toBeLessThan(COMPRESSION_THRESHOLD);
        expect(answer.headers['content-encoding']).toBeUndefined();
      }
      expect(small.map((answer) => answer.status)).toEqual([200, 404, 503]);
      expect(JSON.parse(small[1].text)).toMatchObject({ code: expect.any(Number) });
      expect(small[2].text).toContain('Bad Gateway');
    } finally {
      // Runs even when an expectation fails, because the sandbox is shared and the fault would
      // stay for later tests.
      sandbox.faults.clear();
    }
  });

  it('never inflates a compressed request body', async () => {
    // A query that would be good once unpacked: read as sent, it is no JSON and is refused (so no small
    // body can unpack into a huge one inside the sandbox).
    const packed = gzipSync(LIST_QUERY);
    // The token is valid and the same query unpacked gets 200 above, so the 400 is about the
    // packed body and not about access.
    const answer = await send(
      'PUT',
      LIST,
      {
        'content-type': 'application/json',
        'content-encoding': 'gzip',
        'x-authorization': `Bearer ${token}`,
      },
      packed,
    );
    expect(answer.status).toBe(400);
  });
});
