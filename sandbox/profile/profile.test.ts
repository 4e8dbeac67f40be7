/*
 * Exercises the profile routes over HTTP against one sandbox shared by all tests here. Each test
 * signs in with its own client, but stored data carries over, so the order counts: the profile
 * tests must read the seeded bank accounts before the bank tests change them. The expected bank
 * versions likewise depend on how many saves came before.
 */
import { fail, ok } from '../core/envelope';
import { SEED_PICTURES } from '../files/seed.data';
import { startTestSandbox, type TestSandbox } from '../testing';
import { newCaptcha, signIn, TestClient } from '../testing/client';
import { DEMO_ACCOUNTS, type DemoAccount } from '../worker/seed.data';
import { CodeType } from '../worker/sms';

/**
 * The gap skips the fourth demo account. The disabled one never signs in here; only his name is
 * used, as the leader's recommender.
 */
const [leader, member, waiting, , disabled] = DEMO_ACCOUNTS;
let sandbox: TestSandbox;

beforeAll(async () => {
  sandbox = await startTestSandbox();
});

afterAll(() => sandbox.close());

/**
 * Takes a string as well, so that a test can send an id that is no number.
 */
const profilePath = (id: number | string) => `/worker/api/user/worker/detailByUserId/${id}?userType=15`;
const UPDATE = '/worker/api/user/worker/userfinancial/update?userType=15';

/**
 * Hands back the client along with the bearer token, because the reset test also needs the visitor
 * token the client holds.
 */
async function signedIn(account: DemoAccount) {
  const client = new TestClient(sandbox.origin);
  await client.get('/worker/services/zvt/user/isLogin');
  const { token } = await signIn(client, account.mobile, sandbox.settings.demoPassword);
  return { client, token };
}

/**
 * The changes are spread last and win over the defaults. The id defaults to the leader's, so a
 * test signed in as somebody else must pass its own.
 */
const bankBody = (changes: Record<string, unknown> = {}) => ({
  bankAccount: '6217000010012345678',
  bankName: '中国建设银行',
  bankUserName: '张建国',
  branch: '上海张江支行',
  id: leader.userId,
  version: 1,
  ...changes,
});

describe('profile', () => {
  it('answers the crew leader his profile by his account id and by his worker id alike', async () => {
    const { client, token } = await signedIn(leader);
    const byAccount = await client.get(profilePath(leader.accountId), { bearer: token });
    // Exact equality: a field added to or dropped from the answer fails here. It covers the
    // account state (enabled, auditStatus) and the profile fields together, as one path serves
    // both.
    expect(byAccount.body).toEqual(
      ok({
        id: leader.userId,
        enabled: 0,
        auditStatus: 5,
        worker_base_info: { name: '张建国', mobile: leader.mobile },
        recommend_user_info: { name: disabled.name },
        worker_skill_infos: [
          { skill_detail_info: { name: '衣柜安装' } },
          { skill_detail_info: { name: '橱柜安装' } },
          { skill_detail_info: { name: '家具组装' } },
        ],
        gender: 0,
        addressDetailed: '锦绣路1288弄6号302室',
        idNumberImg: expect.stringMatching(/^zvt\/seed\//),
        user_financial_info: {
          bankName: '中国工商银行',
          branch: '上海浦东分行张江支行',
          bankUserName: '张建国',
          bankAccount: '6222021001123456789',
        },
      }),
    );
    // Compared with the whole earlier answer, so the two kinds of id cannot drift apart in any
    // field.
    expect((await client.get(profilePath(leader.userId), { bearer: token })).body).toEqual(byAccount.body);
  });

  it('shows the member without recommender, address and bank account', async () => {
    const { client, token } = await signedIn(member);
    // The absent values differ in form: no recommender and no bank account are null, while a
    // missing address is the empty text.
    expect((await client.get(profilePath(member.accountId), { bearer: token })).body).toMatchObject({
      result: {
        recommend_user_info: null,
        addressDetailed: '',
        user_financial_info: null,
        worker_skill_infos: [
          { skill_detail_info: { name: '衣柜安装' } },
          { skill_detail_info: { name: '木门安装' } },
        ],
      },
    });
  });

  it('shows an applicant what he applied with, and his identity-card pictures', async () => {
    const { client, token } = await signedIn(waiting);
    // The applicant has not been approved yet, so what he sees comes from his application. The two
    // card pictures share one text, front first, joined by a semicolon.
    expect((await client.get(profilePath(waiting.accountId), { bearer: token })).body).toMatchObject({
      result: {
        auditStatus: 0,
        addressDetailed: expect.stringMatching(/号.*室$/),
        idNumberImg: `${SEED_PICTURES.idCardFront};${SEED_PICTURES.idCardBack}`,
        worker_skill_infos: [
          { skill_detail_info: { name: '衣柜安装' } },
          { skill_detail_info: { name: '橱柜安装' } },
        ],
        user_financial_info: null,
      },
    });
  });

  // Both ids of the other worker are tried because the lookup accepts either kind. An existing
  // worker who is not the caller gives 403, an id without a worker 404.
  it.each([
    ["another worker's id", () => member.userId, 403],
    ["another worker's account id", () => member.accountId, 403],
    ['an id that names nobody', () => 9999, 404],
  ])('refuses %s', async (_case, id, status) => {
    const { client, token } = await signedIn(leader);
    expect((await client.get(profilePath(id()), { bearer: token })).status).toBe(status);
  });
});

describe('worker detail', () => {
  // The text id is stopped by the params schema before the handler runs. Its message is the
  // validator's, so only the code is pinned.
  it.each([
    ['another worker', () => member.userId, 403, fail('无权访问')],
    ['an unknown worker', () => 9999, 404, fail('请求的资源不存在')],
    ['an identifier that is no number', () => 'abc', 400, expect.objectContaining({ code: 1 })],
  ])('refuses the record of %s', async (_case, userId, status, body) => {
    const client = new TestClient(sandbox.origin);
    const { token } = await signIn(client, leader.mobile, sandbox.settings.demoPassword);
    const response = await client.get(profilePath(userId()), { bearer: token });
    expect([response.status, response.body]).toEqual([status, body]);
  });

  it('answers 401 without a token', async () => {
    expect((await new TestClient(sandbox.origin).get(profilePath(leader.userId))).status).toBe(401);
  });
});

/**
 * Reads the stored version straight from the table, as the profile answer does not show it. Pluck
 * gives the bare number, or undefined when the worker has no account row.
 */
const bankVersion = (userId: number) =>
  sandbox.db.prepare('SELECT version FROM worker_bank_accounts WHERE worker_user_id = ?').pluck().get(userId);

describe('bank account', () => {
  it('stores the four fields trimmed, raises its version and shows them on the next load', async () => {
    const { client, token } = await signedIn(leader);
    // Only the branch carries spaces; the profile loaded below must show it without them.
    const answer = await client.postJson(UPDATE, bankBody({ branch: ' 上海张江支行 ' }), { bearer: token });
    expect(answer.body).toEqual(ok(true));
    const profile = await client.get(profilePath(leader.accountId), { bearer: token });
    expect(profile.body).toMatchObject({
      result: {
        user_financial_info: {
          bankName: '中国建设银行',
          branch: '上海张江支行',
          bankUserName: '张建国',
          bankAccount: '6217000010012345678',
        },
      },
    });
    // The seeded account stands at version 1 and this is the first save, so 2 is expected. A save
    // of the leader's account added earlier in the run would break this number.
    expect(bankVersion(leader.userId)).toBe(2);
    // The client always sends version 1; a second save is taken as well.
    expect((await client.postJson(UPDATE, bankBody(), { bearer: token })).body).toEqual(ok(true));
  });

  // Saves under the account id and reads back under the worker id, so both routes must resolve the
  // two to the same worker.
  it('gives the member his first bank account', async () => {
    const { client, token } = await signedIn(member);
    const body = bankBody({ id: member.accountId, bankUserName: member.name });
    expect((await client.postJson(UPDATE, body, { bearer: token })).body).toEqual(ok(true));
    expect((await client.get(profilePath(member.userId), { bearer: token })).body).toMatchObject({
      result: { user_financial_info: { bankUserName: member.name } },
    });
    // A first account is a new row and starts at 1; only later saves raise it.
    expect(bankVersion(member.userId)).toBe(1);
  });

  // The first case breaks two fields at once, a bank that is blank only after trimming and an
  // account number one character over the limit of 100, to show that the earlier field is the one
  // reported.
  it.each<[string, Record<string, unknown>, string, string]>([
    [
      'an empty bank, before a long account number',
      { bankName: ' ', bankAccount: '1'.repeat(101) },
      '开户银行不能为空',
      'bankName',
    ],
    ['an empty branch', { branch: '' }, '支行不能为空', 'branch'],
    ['an empty holder', { bankUserName: '' }, '开户名不能为空', 'bankUserName'],
    [
      'an account number of 101 characters',
      { bankAccount: '1'.repeat(101) },
      '帐号最多100字！',
      'bankAccount',
    ],
  ])('refuses %s with the edit screen’s message', async (_case, changes, message, field) => {
    const { client, token } = await signedIn(leader);
    expect((await client.postJson(UPDATE, bankBody(changes), { bearer: token })).body).toEqual(
      fail(message, { field }),
    );
  });

  it("refuses another worker's profile, an applicant, and a phone without login", async () => {
    const { client, token } = await signedIn(leader);
    expect((await client.postJson(UPDATE, bankBody({ id: member.userId }), { bearer: token })).status).toBe(
      403,
    );
    // The applicant sends his own id, so he passes the ownership check and is turned away by the
    // audit state instead.
    const applicant = await signedIn(waiting);
    expect(
      (await applicant.client.postJson(UPDATE, bankBody({ id: waiting.userId }), { bearer: applicant.token }))
        .body,
    ).toEqual(fail('入驻审核通过后才能设置结算账号'));
    expect((await new TestClient(sandbox.origin).postJson(UPDATE, bankBody())).status).toBe(401);
  });
});

describe('password reset helpers', () => {
  // No screen shows the summary or the captcha's JSON form: both answer the envelope alone.
  it.each([
    ['the caller’s summary', '/worker/services/reset-password/getUser/'],
    ['the captcha asked with `v`', '/worker/security/captcha?v=1700000000000'],
  ])('answers %s as the envelope', async (_case, path) => {
    const { client, token } = await signedIn(member);
    const { status, body } = await client.get(path, { bearer: token });
    // The summary handler does return a result, yet the body must be the bare code: the route's
    // envelopeAnswer schema leaves the rest out of what is sent.
    expect([status, body]).toEqual([200, { code: 0 }]);
  });

  it('sends a reset code to the caller after the picture and the visitor token check out', async () => {
    const { client, token } = await signedIn(leader);
    const path = (id: number, captcha: string, jtoken: string) =>
      `/worker/services/mCaptcha/getResetpwd/${id}/${captcha}/${jtoken}`;
    const captcha = await newCaptcha(sandbox, client);
    // The picture answer is a real one and the id is the leader's own, so the token alone can
    // cause this refusal.
    const wrongToken = await client.get(path(leader.accountId, captcha, 'f'.repeat(64)), { bearer: token });
    expect(wrongToken.body).toEqual(fail('参数错误，请刷新后重试'));

    // Now the token and the picture are right and only the id is another worker's.
    const other = await client.get(
      path(member.userId, await newCaptcha(sandbox, client), client.visitorToken!),
      {
        bearer: token,
      },
    );
    expect(other.status).toBe(403);

    // Own id and right token, so the request gets as far as the picture check, which is where the
    // field name comes from.
    const wrongPicture = await client.get(path(leader.accountId, 'x', client.visitorToken!), {
      bearer: token,
    });
    expect(wrongPicture.body).toEqual(fail('图片验证码错误', { field: 'imgCaptchaCode' }));

    // Asks for a fresh picture instead of reusing one from the refused attempts, so the success
    // does not depend on what those left behind.
    const sent = await client.get(
      path(leader.accountId, await newCaptcha(sandbox, client), client.visitorToken!),
      {
        bearer: token,
      },
    );
    expect(sent.body).toEqual(ok(true));
    expect(sandbox.sms.latest(leader.mobile, CodeType.RESET_PASSWORD)).toMatchObject({
      text: expect.stringContaining('重置登录密码'),
    });
    // Without a code type the lookup must find nothing: a reset code is kept apart and does not
    // turn up as the default kind.
    expect(sandbox.sms.latest(leader.mobile)).toBeNull();
  });
});
