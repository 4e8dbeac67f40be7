import http from 'node:http';

import type { Sandbox } from '../server';
import { VISITOR_COOKIE } from '../worker/visitors';

export interface Answer<T> {
  status: number;
  headers: Headers;
  body: T;
}

export interface RequestOptions {
  /** Sent as "X-Authorization: Bearer <token>". */
  bearer?: string;
}

/**
 * Talks to a test sandbox as one phone does: over real HTTP, keeping the cookies the sandbox sets (the
 * visitor cookie above all) and sending them back, as the client's requests with credentials do.
 */
export class TestClient {
  readonly cookies = new Map<string, string>();

  /** `from`: another loopback address to send from (127.0.0.2 …), as another phone or an attacker would. */
  constructor(
    readonly origin: string,
    readonly from?: string,
  ) {}

  /** The raw answer, with this client's cookies sent and the answer's cookies kept. */
  async fetch(path: string, init: RequestInit & RequestOptions = {}): Promise<Response> {
    const { bearer, headers, ...rest } = init;
    const sent = new Headers(headers);
    if (bearer) sent.set('X-Authorization', `Bearer ${bearer}`);
    if (this.cookies.size > 0) {
      sent.set('Cookie', [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; '));
    }
    const response = this.from
      ? await sendFrom(this.from, new Request(this.origin + path, { ...rest, headers: sent }))
      : await fetch(this.origin + path, { ...rest, headers: sent });
    for (const cookie of response.headers.getSetCookie()) {
      const [pair] = cookie.split(';');
      const at = pair.indexOf('=');
      this.cookies.set(pair.slice(0, at).trim(), pair.slice(at + 1).trim());
    }
    return response;
  }

  get<T = unknown>(path: string, options: RequestOptions = {}): Promise<Answer<T>> {
    return this.json(path, { method: 'GET', ...options });
  }

  /** A form-encoded POST, as the session client sends the logins. */
  postForm<T = unknown>(
    path: string,
    form: Record<string, string | number>,
    options: RequestOptions = {},
  ): Promise<Answer<T>> {
    const body = new URLSearchParams(Object.entries(form).map(([key, value]) => [key, String(value)]));
    return this.json(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: body.toString(),
      ...options,
    });
  }

  putJson<T = unknown>(path: string, json: unknown, options: RequestOptions = {}): Promise<Answer<T>> {
    return this.json(path, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(json),
      ...options,
    });
  }

  postJson<T = unknown>(path: string, json: unknown, options: RequestOptions = {}): Promise<Answer<T>> {
    return this.json(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(json),
      ...options,
    });
  }

  /** The visitor token the sandbox keeps in this client's cookie, if it set one. */
  get visitorToken(): string | undefined {
    return this.cookies.get(VISITOR_COOKIE);
  }

  private async json<T>(path: string, init: RequestInit & RequestOptions): Promise<Answer<T>> {
    const response = await this.fetch(path, {
      ...init,
      headers: { Accept: 'application/json', ...init.headers },
    });
    const text = await response.text();
    return {
      status: response.status,
      headers: response.headers,
      body: (text ? JSON.parse(text) : null) as T,
    };
  }
}

/** Sends a request from a local address of our choice, which fetch cannot do, and answers as fetch would. */
async function sendFrom(localAddress: string, request: Request): Promise<Response> {
  const url = new URL(request.url);
  const body = Buffer.from(await request.arrayBuffer());
  const headers = Object.fromEntries(request.headers);
  if (body.length > 0) headers['content-length'] = String(body.length);
  return new Promise((resolve, reject) => {
    const outgoing = http.request(
      {
        hostname: url.hostname,
        port: url.port,
        path: url.pathname + url.search,
        method: request.method,
        headers,
        localAddress,
      },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('end', () => {
          const answer = new Headers();
          for (const [name, value] of Object.entries(incoming.headers)) {
            for (const one of ([] as string[]).concat(value ?? [])) answer.append(name, one);
          }
          resolve(new Response(Buffer.concat(chunks), { status: incoming.statusCode, headers: answer }));
        });
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

/** The login path with the query the client sends; `type` is "normal" for passwords, "mobile" for passcodes. */
export const loginPath = (type: 'normal' | 'mobile') =>
  `/worker/security/lv_check?_ext_userType=15&type=${type}&userType=15&t=${Date.now()}`;

export interface LoginAnswer {
  code: number;
  token?: string;
  refreshToken?: string;
  message?: string;
}

/** A password login with the form fields the client sends. */
export function passwordLogin(
  client: TestClient,
  mobile: string,
  password: string,
): Promise<Answer<LoginAnswer>> {
  return client.postForm<LoginAnswer>(loginPath('normal'), {
    type: 'normal',
    _ext_userType: 15,
    loginType: 'password',
    lv_username: mobile,
    lv_password: password,
  });
}

/** Logs in with the password and answers the two tokens; fails the test when the login is refused. */
export async function signIn(
  client: TestClient,
  mobile: string,
  password: string,
): Promise<{ token: string; refreshToken: string }> {
  const { status, body } = await passwordLogin(client, mobile, password);
  if (status !== 200 || !body.token || !body.refreshToken) {
    throw new Error(`login of ${mobile} refused: ${status} ${JSON.stringify(body)}`);
  }
  return { token: body.token, refreshToken: body.refreshToken };
}

/**
 * Asks a new captcha picture, as the screens do, and answers the digits it shows. They are read from the
 * visitor's record, which holds the answer the sandbox checks against.
 */
export async function newCaptcha(sandbox: Sandbox, client: TestClient): Promise<string> {
  const response = await client.fetch(`/worker/security/captcha?type=number&t=${Date.now()}`);
  if (response.status !== 200) throw new Error(`captcha refused: ${response.status}`);
  await response.arrayBuffer();
  const data = sandbox.db
    .prepare('SELECT data FROM visitors WHERE token = ?')
    .pluck()
    .get(client.visitorToken) as string;
  return (JSON.parse(data) as { captcha: { answer: string } }).captcha.answer;
}

/**
 * Uploads a small picture as the registration form does (the visitor token as `_lxwxjt`, no bearer) and
 * answers its stored path; the client must hold its visitor cookie already.
 */
export async function uploadAsVisitor(client: TestClient, picture: Buffer): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(picture)], { type: 'image/jpeg' }), 'id-card.jpg');
  const response = await client.fetch(
    `/worker/services/zvtOrder/upload/zvtOrderAttachment?_lxwxjt=${encodeURIComponent(client.visitorToken ?? '')}`,
    { method: 'POST', body: form },
  );
  const body = (await response.json()) as { code: number; result: string };
  if (response.status !== 200 || body.code !== 0) throw new Error(`upload refused: ${JSON.stringify(body)}`);
  return body.result;
}
