import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocket, WebSocketServer, type RawData } from 'ws';

export type Audience = { alias: string } | { tag: string };

export interface PushNotification {
  title?: string;
  content: string;
  extras?: Record<string, unknown>;
}

/** A custom message: shown by nothing, handed to the client's message listener. */
export interface PushMessage {
  content: string;
  extras?: Record<string, unknown>;
}

export interface Push {
  notification?: PushNotification;
  message?: PushMessage;
}

export interface SentPush extends Push {
  at: string;
  audience: Audience;
  /** How many connections received it. */
  delivered: number;
}

export const PUSH_PATH = '/push/';

const KEEPALIVE_MS = 30_000;
const RECENT_LIMIT = 50;

interface Binding {
  tags: Set<string>;
  /** "" when the connection has no alias. */
  alias: string;
  /** The access token that bound the alias, or null. */
  proof: string | null;
  alive: boolean;
}

interface Waiter {
  audience: Audience;
  resolve(): void;
  reject(error: Error): void;
}

/** A bad frame: answered with an error frame, the connection stays open. */
class FrameError extends Error {}

/** Who may connect, and whose alias a token may bind; the sandbox's accounts and host names decide. */
export interface GatewayPolicy {
  /** Whether an upgrade request may connect: the host names of the sandbox, and a page of its own origin. */
  admits(request: IncomingMessage): boolean;
  /** The mobile that an access token's enabled account may bind as alias, or null. */
  aliasOf(token: string): string | null;
  /** Whether the login of a token that bound an alias still stands. */
  stands(token: string): boolean;
}

export const ALIAS_REFUSED_MESSAGE = '别名须为登录账号的手机号，并附带其令牌';

/** The tags and alias a client frame asks for. */
function parseFrame(
  data: RawData,
  isBinary: boolean,
  policy: GatewayPolicy,
): Partial<Pick<Binding, 'tags' | 'alias' | 'proof'>> {
  if (isBinary) throw new FrameError('只接受 JSON 文本帧');
  let frame: unknown;
  try {
    frame = JSON.parse(data.toString());
  } catch {
    throw new FrameError('无法解析的 JSON 文本');
  }
  const { op, tags, alias, token } = (frame ?? {}) as Record<string, unknown>;
  if (op === 'tags') {
    if (!Array.isArray(tags) || !tags.every((tag) => typeof tag === 'string' && tag !== '')) {
      throw new FrameError('tags 须为非空字符串的列表');
    }
    return { tags: new Set(tags) };
  }
  if (op === 'alias') {
    if (typeof alias !== 'string') throw new FrameError('alias 须为字符串');
    // Clearing needs no proof; binding one does, or anyone could receive another worker's pushes.
    if (alias !== '' && (typeof token !== 'string' || policy.aliasOf(token) !== alias)) {
      throw new FrameError(ALIAS_REFUSED_MESSAGE);
    }
    return { alias, proof: alias === '' ? null : (token as string) };
  }
  throw new FrameError(`未知的操作：${String(op)}`);
}

function reaches(binding: Binding, audience: Audience): boolean {
  return 'alias' in audience
    ? binding.alias !== '' && binding.alias === audience.alias
    : binding.tags.has(audience.tag);
}

/** Frames as the client's push layer reads them: `extras` travels as JSON text, as the phone SDK hands it over. */
function framesOf(push: Push): string[] {
  const frames: object[] = [];
  if (push.notification) {
    const { title = '', content, extras = {} } = push.notification;
    frames.push({ op: 'notification', notification: { title, content, extras: JSON.stringify(extras) } });
  }
  if (push.message) {
    const { content, extras = {} } = push.message;
    frames.push({ op: 'message', message: { content, extras: JSON.stringify(extras) } });
  }
  return frames.map((frame) => JSON.stringify(frame));
}

function sendFrames(socket: WebSocket, frames: string[]): Promise<boolean> {
  return Promise.all(
    frames.map((frame) => new Promise<boolean>((resolve) => socket.send(frame, (error) => resolve(!error)))),
  ).then((results) => results.every(Boolean));
}

/** The push gateway: clients bind tags and an alias over a WebSocket; the platform sends to either. */
export class PushGateway {
  private readonly server = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });
  private readonly bindings = new Map<WebSocket, Binding>();
  private readonly waiters = new Set<Waiter>();
  private readonly log: SentPush[] = [];
  private readonly keepalive = setInterval(() => this.ping(), KEEPALIVE_MS).unref();
  private closed = false;
  private down = false;

  constructor(private readonly policy: GatewayPolicy) {}

  /** For the HTTP server's 'upgrade' event: accepts the gateway's path, refuses every other. */
  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    const path = (request.url ?? '').split('?')[0];
    if (this.closed || this.down || path !== PUSH_PATH || !this.policy.admits(request)) {
      const status =
        this.closed || this.down
          ? '503 Service Unavailable'
          : path !== PUSH_PATH
            ? '404 Not Found'
            : '403 Forbidden';
      socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
      return;
    }
    this.server.handleUpgrade(request, socket, head, (client) => this.accept(client));
  }

  /** Sends to every open connection the audience reaches; resolves with how many received it. */
  async publish(audience: Audience, push: Push): Promise<number> {
    this.unbindEndedLogins();
    const frames = framesOf(push);
    const targets = [...this.bindings]
      .filter(([socket, binding]) => socket.readyState === WebSocket.OPEN && reaches(binding, audience))
      .map(([socket]) => socket);
    const results = await Promise.all(targets.map((socket) => sendFrames(socket, frames)));
    const delivered = results.filter(Boolean).length;
    this.log.unshift({ at: new Date().toISOString(), audience, ...push, delivered });
    this.log.length = Math.min(this.log.length, RECENT_LIMIT);
    return delivered;
  }

  send(audience: Audience, notification: PushNotification): Promise<number> {
    return this.publish(audience, { notification });
  }

  /** The last pushes sent, newest first. */
  recent(): SentPush[] {
    return [...this.log];
  }

  /** Forgets the pushes sent so far, as a reset of the demo data does. */
  clearLog(): void {
    this.log.length = 0;
  }

  /** Resolves once some connection is reached by the audience, so a test can send after the client bound. */
  whenBound(audience: Audience, timeoutMs = 5000): Promise<void> {
    if (this.isBound(audience)) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiters.delete(waiter);
        reject(new Error(`no push connection bound to ${JSON.stringify(audience)} within ${timeoutMs} ms`));
      }, timeoutMs);
      const waiter: Waiter = {
        audience,
        resolve: () => {
          clearTimeout(timer);
          resolve();
        },
        reject: (error) => {
          clearTimeout(timer);
          reject(error);
        },
      };
      this.waiters.add(waiter);
    });
  }

  /** For fault tests: a gateway that is down drops every connection and refuses new ones until it is up again. */
  setDown(down: boolean): void {
    this.down = down;
    if (down) for (const socket of this.bindings.keys()) socket.terminate();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    clearInterval(this.keepalive);
    for (const socket of this.bindings.keys()) socket.terminate();
    this.bindings.clear();
    for (const waiter of this.waiters) waiter.reject(new Error('push gateway closed'));
    this.waiters.clear();
    this.server.close();
  }

  /**
   * A connection whose alias was bound by a login that has since ended (logout, a password change, a
   * reset) is bound no more, its tags neither: the phone was that worker's, and the next worker binds anew.
   */
  private unbindEndedLogins(): void {
    for (const binding of this.bindings.values()) {
      if (binding.proof !== null && !this.policy.stands(binding.proof)) {
        Object.assign(binding, { alias: '', proof: null, tags: new Set<string>() });
      }
    }
  }

  private isBound(audience: Audience): boolean {
    return [...this.bindings.values()].some((binding) => reaches(binding, audience));
  }

  private accept(socket: WebSocket): void {
    const binding: Binding = { tags: new Set(), alias: '', proof: null, alive: true };
    this.bindings.set(socket, binding);
    socket.on('pong', () => {
      binding.alive = true;
    });
    socket.on('message', (data, isBinary) => this.receive(socket, binding, data, isBinary));
    socket.on('close', () => this.bindings.delete(socket));
    // A broken socket is closed by ws itself; the 'close' handler then forgets it.
    socket.on('error', () => undefined);
  }

  private receive(socket: WebSocket, binding: Binding, data: RawData, isBinary: boolean): void {
    try {
      Object.assign(binding, parseFrame(data, isBinary, this.policy));
    } catch (error) {
      if (!(error instanceof FrameError)) throw error;
      socket.send(JSON.stringify({ op: 'error', message: error.message }));
      return;
    }
    for (const waiter of this.waiters) {
      if (reaches(binding, waiter.audience)) {
        this.waiters.delete(waiter);
        waiter.resolve();
      }
    }
  }

  /** Drops connections that did not answer the previous ping. */
  private ping(): void {
    for (const [socket, binding] of this.bindings) {
      if (!binding.alive) {
        socket.terminate();
        continue;
      }
      binding.alive = false;
      socket.ping();
    }
  }
}

declare module '../core/context' {
  interface SandboxContext {
    push: PushGateway;
  }
}
