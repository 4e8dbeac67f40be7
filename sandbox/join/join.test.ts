/*
 * Exercises the application detail route over HTTP against one sandbox shared by the whole suite.
 * Each case that needs a session signs in as a seeded demo account, then compares status and body
 * together. No case edits an application, so the expected values are those of the seed, such as
 * version 1 and empty bank fields.
 */
import { fail, ok } from '../core/envelope';
import { SEED_PICTURES } from '../files/seed.data';
import { startTestSandbox, type TestSandbox } from '../testing';
import { signIn, TestClient } from '../testing/client';
import { DEMO_ACCOUNTS } from '../worker/seed.data';

const [leader, , waiting, rejected] = DEMO_ACCOUNTS;
let sandbox: TestSandbox;

beforeAll(async () => {
  sandbox = await startTestSandbox();
});

afterAll(() => sandbox.close());

/**
 * Takes a string as well, so that a malformed identifier can be put in the path.
 */
const detailPath = (userId: number | string) => `/worker/api/join/worker/detail/${userId}?userType=15`;

async function signedIn(account: (typeof DEMO_ACCOUNTS)[number]) {
  const client = new TestClient(sandbox.origin);
  const { token } = await signIn(client, account.mobile, sandbox.settings.demoPassword);
  return { client, token };
}

/**
 * Joined by ";" with the front first, the form in which the worker row stores the pair.
 */
const ID_CARD_PICTURES = `${SEED_PICTURES.idCardFront};${SEED_PICTURES.idCardBack}`;

describe('join application record', () => {
  // Each row gives the account, the expected `[audit_status, audit_remark]` pair from the
  // database, and the region and skills in which the two applications differ.
  it.each([
    [
      'the waiting applicant',
      waiting,
      [0, ''],
      {
        addressProvince: '440000',
        addressCity: '440100',
        addressDistrict: '440106',
        worker_apply_skill_infos: [{ id: 1 }, { id: 2 }],
      },
    ],
    [
      'the rejected applicant',
      rejected,
      [10, expect.stringContaining('身份证照片不清晰')],
      {
        addressProvince: '510000',
        addressCity: '510100',
        addressDistrict: '510104',
        worker_apply_skill_infos: [{ id: 3 }, { id: 4 }, { id: 8 }],
      },
    ],
  ] as const)(
    'answers %s his own application, with his identity-card pictures',
    async (_case, account, review, own) => {
      const { client, token } = await signedIn(account);
      const answer = await client.get(detailPath(account.userId), { bearer: token });
      expect(answer.status).toBe(200);
      // `toEqual` also fails on additional defined keys, so this proves that `auditStatus`,
      // `auditRemark` and the skill names, which `applicationRecord` builds, do not reach the
      // client.
      expect(answer.body).toEqual(
        ok({
          id: expect.any(Number),
          version: 1,
          workerName: account.name,
          worker_base_info: { mobile: account.mobile },
          enabled: 0,
          gender: 0,
          idNumber: account.idNumber,
          idNumberImg: ID_CARD_PICTURES,
          addressDetailed: expect.stringMatching(/号.*室$/),
          bankAccount: '',
          bankName: '',
          bankUserName: '',
          branch: '',
          ...own,
        }),
      );
      // The review stays with the platform: the worker's own record says how it went.
      const reviewed = sandbox.db
        .prepare(
          `SELECT k.audit_status, a.audit_remark FROM workers k JOIN join_applications a ON a.worker_user_id = k.user_id
         WHERE k.user_id = ?`,
        )
        .raw()
        .get(account.userId);
      // `raw()` returns the row as an array in SELECT order, hence the comparison with a pair.
      expect(reviewed).toEqual(review);
    },
  );

  it('names pictures that the bucket serves', async () => {
    for (const storedPath of ID_CARD_PICTURES.split(';')) {
      const response = await fetch(`${sandbox.origin}/oss/${storedPath}`);
      expect([response.status, response.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
      // Reads the body to its end so that the connection is not left with an unread response.
      await response.arrayBuffer();
    }
  });

  // Someone else's existing record gives 403, while an unknown user id gives 404. For "abc" just
  // the envelope's code is compared, leaving the wording of the message open.
  it.each([
    ['another worker’s application', rejected, waiting.userId, 403, fail('无权访问')],
    ['an unknown worker', waiting, 9999, 404, fail('请求的资源不存在')],
    ['a worker without an application', leader, leader.userId, 404, fail('没有找到该师傅的入驻申请')],
    ['an identifier that is no number', waiting, 'abc', 400, expect.objectContaining({ code: 1 })],
  ])('refuses %s', async (_case, account, userId, status, body) => {
    const { client, token } = await signedIn(account);
    const answer = await client.get(detailPath(userId), { bearer: token });
    expect([answer.status, answer.body]).toEqual([status, body]);
  });

  it('answers 401 without a token', async () => {
    // The path names a worker who has an application, so the missing token alone accounts for the
    // refusal.
    const answer = await new TestClient(sandbox.origin).get(detailPath(waiting.userId));
    expect([answer.status, answer.body]).toEqual([401, fail('登录已过期，请重新登录')]);
  });
});
