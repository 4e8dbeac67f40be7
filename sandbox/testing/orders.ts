// Test fixtures of the order area: workers of their own, orders for them, and the crew's requests.
import sharp from 'sharp';

import type { TestSandbox } from '.';
import { AuditStatus, type WorkStatusCode } from '../core/codes';
import type { DB } from '../core/db';
import type { ListQueryType } from '../orders/queries';
import { insertCustomer, insertOrder, insertWork, OrderType } from '../orders/schema';
import { insertAccount, insertWorker } from '../worker/accounts';
import { hashPasswordSync } from '../worker/passwords';
import { DEMO_ACCOUNTS } from '../worker/seed.data';
import { signIn, TestClient, type Answer } from './client';

/**
 * Shared by the stored hash and the login in newWorker; the two must use the same text or signIn
 * throws.
 */
const PASSWORD = 'fixture-pw-1';

/** A new approved worker of his own, signed in; answers his user id, account id and token. */
export async function newWorker(
  sandbox: TestSandbox,
  userId: number,
  mobile: string,
): Promise<{ userId: number; accountId: number; token: string }> {
  // The account goes in first because the worker record needs the id this insert answers.
  const accountId = insertAccount(sandbox.db, {
    mobile,
    name: '周测试',
    passwordHash: hashPasswordSync(PASSWORD),
  });
  insertWorker(sandbox.db, {
    userId,
    accountId,
    name: '周测试',
    mobile,
    auditStatus: AuditStatus.AUDIT_SUCCESS,
  });
  // Signing in over HTTP has to come after both inserts, since the login looks for the account
  // just stored. This client and its cookies are then dropped; only the token is handed on.
  const { token } = await signIn(new TestClient(sandbox.origin), mobile, PASSWORD);
  return { userId, accountId, token };
}

/** The first seeded "待服务" order the demo leader leads with the member on it, both having accepted. */
export function crewOrderToServe(db: DB): number {
  // Relies on the order of the seed: the first demo account is taken as leader, the second as
  // member.
  const [leader, member] = DEMO_ACCOUNTS;
  // Joining order_works twice demands two rows on the same order, one per worker, each with status
  // 5. The lowest id wins, so repeated calls on unchanged data give the same order.
  return db
    .prepare(
      `SELECT o.id FROM service_orders o
       JOIN order_works l ON l.service_order_id = o.id AND l.worker_user_id = ? AND l.leader = 1 AND l.status = 5
       JOIN order_works m ON m.service_order_id = o.id AND m.worker_user_id = ? AND m.status = 5
       WHERE o.order_type = 0 ORDER BY o.id LIMIT 1`,
    )
    .pluck()
    .get(leader.userId, member.userId) as number;
}

/** One order with the worker's work on it in this status; answers the order's id. */
export function orderFor(
  db: DB,
  userId: number,
  status: WorkStatusCode,
  accepted: boolean,
  customer = { name: '钱晓东', mobile: '13912345678' },
): number {
  // Customer, order and work share this fixed time, and an accepted work is stamped one hour
  // later, so the rows don't depend on the clock.
  const createdAt = '2026-11-02T02:00:00.000Z';
  const customerId = insertCustomer(db, { ...customer, createdAt });
  const id = insertOrder(db, {
    orderType: OrderType.NORMAL,
    customerId,
    address: { province: '江苏省', city: '苏州市', district: '姑苏区', detail: '人民路88号3幢1单元502室' },
    expectServiceStartTime: '2026-11-05T01:00:00.000Z',
    products: [{ name: '玄关鞋柜', num: 1 }],
    createdAt,
  });
  // Status and acceptance are set independently, so the caller must pass a pair that fits
  // together. The amount is in cents: 26000 is 260.00.
  insertWork(db, {
    serviceOrderId: id,
    workerUserId: userId,
    leader: true,
    status,
    settlementMoneyCents: 26000,
    acceptedAt: accepted ? '2026-11-02T03:00:00.000Z' : null,
    createdAt,
  });
  return id;
}

/**
 * One shape for success and refusal alike, hence all but the code is optional.
 */
export interface ListAnswer<T = ListItem> {
  code: number;
  items?: T[];
  hasNextPage?: boolean;
  messages?: Record<string, { $srvmessage: string }>;
}

export interface ListItem {
  id: number;
  owner: { user: { name: string; mobile: string } };
  works: {
    id: number;
    leader: boolean;
    status: { value: number; name: string };
    worker: { user: { userId: number } };
  }[];
  [field: string]: unknown;
}

/** A worker's phone talking to the order paths, as the client sends them (query `userType`, bearer). */
export class OrderClient {
  /**
   * Starts with no cookies, even when the token came from a login made by another client; the
   * bearer token identifies the worker.
   */
  readonly client: TestClient;

  constructor(
    sandbox: TestSandbox,
    readonly token: string,
  ) {
    this.client = new TestClient(sandbox.origin);
  }

  /**
   * The query type also admits plain strings, so a test can send a value outside the union. With
   * `page: 2` alone the path becomes `.../list/500/2/updateTime/DESC/complex`.
   */
  list(
    listQueryType: ListQueryType | string,
    {
      rows = 500,
      page = 1,
      keyword = '' as string | null,
      userId,
    }: { rows?: number; page?: number; keyword?: string | null; userId?: unknown } = {},
  ): Promise<Answer<ListAnswer>> {
    // The userId key is left out when undefined, while null is sent as null.
    return this.put(`zvtOrder/workerWap/list/${rows}/${page}/updateTime/DESC/complex`, {
      keyword,
      listQueryType,
      ...(userId === undefined ? {} : { userId }),
    });
  }

  /**
   * The query is appended here, so the path must not carry one of its own.
   */
  get<T = { code: number; result?: unknown; items?: unknown[] }>(path: string): Promise<Answer<T>> {
    return this.client.get<T>(`/worker/services/${path}?userType=15`, { bearer: this.token });
  }

  put<T = ListAnswer>(path: string, body?: unknown): Promise<Answer<T>> {
    // Without a body, neither a Content-Type nor the userType query is sent. A null body doesn't
    // take this branch: it goes out as the JSON text "null".
    if (body === undefined) {
      return this.client
        .fetch(`/worker/services/${path}`, {
          method: 'PUT',
          bearer: this.token,
          headers: { Accept: 'application/json' },
        })
        .then(async (response) => ({
          status: response.status,
          headers: response.headers,
          body: (await response.json()) as T,
        }));
    }
    return this.client.putJson<T>(`/worker/services/${path}?userType=15`, body, { bearer: this.token });
  }
}

/** The demo crew's two phones, signed in. */
export async function crewPhones(sandbox: TestSandbox): Promise<Record<'leader' | 'member', OrderClient>> {
  // Demo accounts log in with the password from this sandbox's settings, not the fixture one.
  const phoneOf = async (mobile: string) => {
    const { token } = await signIn(new TestClient(sandbox.origin), mobile, sandbox.settings.demoPassword);
    return new OrderClient(sandbox, token);
  };
  const [leader, member] = DEMO_ACCOUNTS;
  return { leader: await phoneOf(leader.mobile), member: await phoneOf(member.mobile) };
}

/** A small picture uploaded by this phone; answers its stored path. */
export async function uploadPicture(phone: OrderClient): Promise<string> {
  const bytes = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#4a6' } })
    .jpeg()
    .toBuffer();
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)]), 'a.jpg');
  // No Content-Type is set: the multipart boundary is generated from the form, and a hand-written
  // header would lack it.
  const response = await phone.client.fetch('/worker/services/zvtOrder/upload/zvtOrderAttachment', {
    method: 'POST',
    body: form,
    bearer: phone.token,
  });
  return ((await response.json()) as { result: string }).result;
}
