import { HOSTILE_VALUES } from '../../src/test/hostileValues';
import { issueTokens } from '../core/auth';
import { dataWatch, serviceRoutes, startTestSandbox, type TestSandbox } from '../testing';
import { TestClient } from '../testing/client';
import { requestOf, sampleParts } from '../testing/routeSamples';
import { DEMO_ACCOUNTS } from '../worker/seed.data';

// Every route of the services, with each hostile value put in turn into each of its path parameters,
// query values and top-level body fields (the rest of the request fits the route's schemas): a clear
// envelope, never a 500, and a refusal leaves every table as it was.

const leader = DEMO_ACCOUNTS[0];
let sandbox: TestSandbox;

beforeAll(async () => {
  sandbox = await startTestSandbox();
});

afterAll(() => sandbox.close());

// A token of its own for every request: the logout route revokes the one it is sent.
const leaderToken = () =>
  issueTokens(sandbox.settings, { userId: leader.userId, id: leader.accountId, mobile: leader.mobile }).token;

type Part = 'params' | 'query' | 'body';

/** Every field of the route a request can carry, by where it goes. */
function fieldsOf(route: ReturnType<typeof serviceRoutes>[number]): [Part, string][] {
  const schema = route.schema as Record<string, { properties?: object }> | undefined;
  const sampled = sampleParts(route);
  const names = (part: Part, schemaPart: string) =>
    [
      ...new Set([
        ...Object.keys(sampled[part] ?? {}),
        ...Object.keys(schema?.[schemaPart]?.properties ?? {}),
      ]),
    ].map((name): [Part, string] => [part, name]);
  return [
    ...names('params', 'params'),
    ...names('query', 'querystring'),
    ...(sampled.body ? names('body', 'body') : []),
  ];
}

describe('hostile values in every field of every route', () => {
  it('answers each with an envelope, never a 500, and changes nothing when it refuses', async () => {
    const client = new TestClient(sandbox.origin);
    const problems: string[] = [];
    let sent = 0;
    const changed = dataWatch(sandbox.db);
    for (const route of serviceRoutes(sandbox)) {
      for (const [part, name] of fieldsOf(route)) {
        for (const [label, value] of HOSTILE_VALUES) {
          const parts = sampleParts(route);
          (parts[part] as Record<string, unknown>)[name] = value;
          const { method, path, body } = requestOf(route, parts);
          const response = await client.fetch(path, {
            method,
            headers: body ? { 'Content-Type': 'application/json' } : {},
            body: body ? JSON.stringify(body) : undefined,
            bearer: leaderToken(),
          });
          sent += 1;
          const text = await response.text();
          const json = /json/.test(response.headers.get('content-type') ?? '') ? parsed(text) : undefined;
          const refused = response.status >= 300 || (json !== undefined && json.code !== 0);
          const where = `${method} ${route.url} ${part}.${name} = ${label}`;
          if (response.status >= 500) problems.push(`${where}: ${response.status}`);
          else if (refused && !json?.messages?.serverInternal?.$srvmessage) {
            problems.push(`${where}: ${response.status} without a message: ${text.slice(0, 80)}`);
          }
          if (changed() && refused) problems.push(`${where}: refused, yet data changed`);
        }
      }
    }
    expect(problems).toEqual([]);
    expect(sent).toBeGreaterThan(1000);
  }, 240_000);
});

function parsed(text: string): { code?: number; messages?: { serverInternal?: { $srvmessage?: string } } } {
  try {
    return JSON.parse(text);
  } catch {
    return {};
  }
}
