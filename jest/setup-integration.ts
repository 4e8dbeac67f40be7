// The phone's HTTP layer for integration tests: requests to the placeholder origin go to the sandbox
// that the test started, and cookies are kept per host as the phone's cookie store keeps them.
const realFetch = (globalThis as unknown as { nodeFetch: typeof fetch }).nodeFetch;
const PLACEHOLDER = 'http://sandbox.test';
const jar = new Map<string, string>();

export const phone = {
  origin: '',
  cookies: jar,
};
(globalThis as unknown as { phone: typeof phone }).phone = phone;

function storeCookies(response: Response) {
  for (const line of response.headers.getSetCookie()) {
    const [pair] = line.split(';');
    const at = pair.indexOf('=');
    if (at > 0) jar.set(pair.slice(0, at).trim(), pair.slice(at + 1).trim());
  }
}

globalThis.fetch = (async (input: string | URL | Request, init: RequestInit = {}) => {
  const url = String(input instanceof Request ? input.url : input);
  if (!url.startsWith(PLACEHOLDER))
    throw new TypeError(`integration tests only reach the sandbox, not ${url}`);
  if (!phone.origin) throw new TypeError('Network request failed');
  const headers = new Headers(init.headers);
  if (jar.size > 0) headers.set('Cookie', [...jar].map(([name, value]) => `${name}=${value}`).join('; '));
  const response = await realFetch(phone.origin + url.slice(PLACEHOLDER.length), { ...init, headers });
  storeCookies(response);
  return response;
}) as typeof fetch;

jest.mock('@react-native-cookies/cookies', () => ({
  get: async () => {
    const held: Record<string, { name: string; value: string }> = {};
    const { cookies } = (globalThis as unknown as { phone: { cookies: Map<string, string> } }).phone;
    for (const [name, value] of cookies) held[name] = { name, value };
    return held;
  },
}));
