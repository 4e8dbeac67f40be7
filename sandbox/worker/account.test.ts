/*
 * Checks the seeded demo accounts and the password change over HTTP against a shared sandbox,
 * looking into its database where the answers don't show enough. The demo cases sign in with the
 * demo password and compare the worker's record with the seed data. The refusal table starts from
 * a request that would succeed and spoils one thing per case. State carries over between tests:
 * refusals must leave the leader's password alone, and the last test replaces the waiting worker's
 * for good.
 */
import { fail, ok } from '../core/envelope';
import { DEMO_APPLICATIONS } from '../join/seed.data';
import { DEMO_PROFILES } from '../profile/seed.data';
import { startTestSandbox, type TestSandbox } from '../testing';
import { newCaptcha, passwordLogin, signIn, TestClient } from '../testing/client';
import { workerByUserId } from './accounts';
import { printDemoAccounts } from './seed';
import { DEMO_ACCOUNTS } from './seed.data';

/**
 * Picked by position, so the order of `DEMO_ACCOUNTS` decides who plays which part below.
 */
const [leader, member, waiting] = DEMO_ACCOUNTS;
let sandbox: TestSandbox;
/**
 * A function because `sandbox` is still unassigned while the test tables are being built; call it
 * only once `beforeAll` has run.
 */
const demoPassword = () => sandbox.settings.demoPassword;

beforeAll(async () => {
  sandbox = await startTestSandbox();
});

afterAll(() => sandbox.close());

/**
 * `toEqual` hands the received value to `asymmetricMatch` and takes its verdict. Arrays are
 * excluded explicitly since `typeof []` is also 'object'; `undefined` does not match, so the field
 * must be present.
 */
const objectOrNull = {
  asymmetricMatch: (value: unknown) => value === null || (typeof value === 'object' && !Array.isArray(value)),
  toAsymmetricMatcher: () => 'an object or null',
};

const detailPath = (userId: number | string) =>
  `/worker/api/user/worker/detailByUserId/${userId}?userType=15&t=${Date.now()}`;

describe('demo accounts', () => {
  it.each(DEMO_ACCOUNTS.map((account) => [account.role.en, account] as const))(
    'the %s logs in with the demo password and his worker record routes him as his role says',
    async (_role, account) => {
      const client = new TestClient(sandbox.origin);
      const { token } = await signIn(client, account.mobile, demoPassword());
      const login = await client.get<{ result: { userId: number } }>('/worker/services/zvt/user/isLogin', {
        bearer: token,
      });
      const detail = await client.get(detailPath(login.body.result.userId), { bearer: token });
      expect(detail.status).toBe(200);
      // `toEqual` also fails on extra defined fields, so a crew or id-number column slipping into
      // the answer would break this.
      expect(detail.body).toEqual(
        ok({
          enabled: account.enabled,
          auditStatus: account.auditStatus,
          // The identity-card pictures come with the applications and the approved workers' profiles.
          idNumberImg:
            [
              ...DEMO_APPLICATIONS.map(({ workerUserId, idNumberImg }) => ({
                userId: workerUserId,
                idNumberImg,
              })),
              ...DEMO_PROFILES,
            ].find(({ userId }) => userId === account.userId)?.idNumberImg ?? '',
          // His profile comes along for the profile screens; its values are the profile area's to test.
          id: account.userId,
          worker_base_info: { name: account.name, mobile: account.mobile },
          recommend_user_info: objectOrNull,
          worker_skill_infos: expect.any(Array),
          gender: expect.any(Number),
          addressDetailed: expect.any(String),
          user_financial_info: objectOrNull,
        }),
      );
      // His place in the crew stays with the platform.
      expect(workerByUserId(sandbox.db, account.userId)).toMatchObject({
        account_id: account.accountId,
        name: account.name,
        mobile: account.mobile,
        is_leader: account.isLeader ? 1 : 0,
        team_id: account.teamId,
        leader_user_id: account.leaderUserId,
        id_number: account.idNumber,
      });
    },
  );

  it('keep only salted hashes of the password', () => {
    const hashes = sandbox.db.prepare('SELECT password_hash FROM accounts').pluck().all() as string[];
    // The demo accounts share one password, so without a salt per hash their hashes would coincide
    // and the set would be smaller than the list.
    expect(new Set(hashes).size).toBe(hashes.length);
    for (const hash of hashes) {
      expect(hash).toMatch(/^scrypt\$/);
      expect(hash).not.toContain(demoPassword());
    }
  });

  it('take their password from the setting', async () => {
    const other = await startTestSandbox({ settings: { demoPassword: 'another-demo-pw' } });
    try {
      const client = new TestClient(other.origin);
      await expect(signIn(client, leader.mobile, 'another-demo-pw')).resolves.toHaveProperty('token');
      // The setting replaces the password rather than adding a second one: the shared sandbox's
      // password gets no token here.
      expect(
        (await passwordLogin(client, leader.mobile, sandbox.settings.demoPassword)).body,
      ).not.toHaveProperty('token');
      const lines: string[] = [];
      printDemoAccounts(other.settings, (line) => lines.push(line));
      expect(lines[0]).toContain('another-demo-pw');
      // Comparing the whole remainder pins count and order too: one line per account, as in
      // `DEMO_ACCOUNTS`, after the password line.
      expect(lines.slice(1)).toEqual(
        DEMO_ACCOUNTS.map(({ mobile, name, role }) =>
          expect.stringContaining(`${mobile}  ${name}  ${role.zh}`),
        ),
      );
    } finally {
      await other.close();
    }
  });
});

const CHANGE_PASSWORD = '/worker/services/changePassword/changeMyPassword';

interface Change {
  oldPassword: string;
  password: string;
  repassword: string;
  captchaCode: string;
  userId: number;
}

describe('change password', () => {
  /** A signed-in phone of `account` that has just loaded a captcha picture, as the screen does. */
  async function changeScreen(account: (typeof DEMO_ACCOUNTS)[number]) {
    const client = new TestClient(sandbox.origin);
    const tokens = await signIn(client, account.mobile, demoPassword());
    const captcha = await newCaptcha(sandbox, client);
    // Overrides are spread last over a valid request, so a case states only what it breaks.
    // `captcha` is fixed when the screen loads, so calling this twice sends the same code again.
    const change = (body: Partial<Change>) =>
      client.putJson(
        CHANGE_PASSWORD,
        {
          repassword: 'new-pass-1',
          password: 'new-pass-1',
          oldPassword: demoPassword(),
          userId: account.accountId,
          captchaCode: captcha,
          ...body,
        },
        { bearer: tokens.token },
      );
    return { client, tokens, captcha, change };
  }

  // Refusals the worker can correct are expected with status 200 and a `fail` body; only the
  // foreign identifier gets an HTTP error. The lengths 5 and 25 sit just outside the accepted 6 to
  // 24, and the wrong image code switches to 1111 when the real one happens to be 0000.
  it.each<[string, (captcha: string) => Partial<Change>, number, unknown]>([
    [
      'a wrong old password',
      () => ({ oldPassword: 'not-my-password' }),
      200,
      fail('原密码错误', { field: 'oldPassword' }),
    ],
    [
      'a wrong image code',
      (captcha) => ({ captchaCode: captcha === '0000' ? '1111' : '0000' }),
      200,
      fail('图片验证码错误', { field: 'captchaCode' }),
    ],
    [
      'an empty image code',
      () => ({ captchaCode: '' }),
      200,
      fail('图片验证码错误', { field: 'captchaCode' }),
    ],
    [
      'a repeated password that differs',
      () => ({ repassword: 'new-pass-2' }),
      200,
      fail('重复密码和新密码不一致', { field: 'repassword' }),
    ],
    [
      'a new password of 5 characters',
      () => ({ password: '12345', repassword: '12345' }),
      200,
      fail('新密码长度不能少于6位', { field: 'password' }),
    ],
    [
      'a new password of 25 characters',
      () => ({ password: 'x'.repeat(25), repassword: 'x'.repeat(25) }),
      200,
      fail('新密码长度不能大于24位', { field: 'password' }),
    ],
    [
      'the old password as the new one',
      () => ({ password: demoPassword(), repassword: demoPassword() }),
      200,
      fail('新密码不能与原密码相同', { field: 'password' }),
    ],
    ["another user's identifier", () => ({ userId: member.accountId }), 403, fail('无权访问')],
  ])('refuses %s and keeps the password', async (_case, body, status, answer) => {
    const { captcha, change } = await changeScreen(leader);
    const response = await change(body(captcha));
    expect([response.status, response.body]).toEqual([status, answer]);
    // The answer alone can't show that nothing was stored; a fresh sign-in with the demo password
    // can.
    await expect(
      signIn(new TestClient(sandbox.origin), leader.mobile, demoPassword()),
    ).resolves.toHaveProperty('token');
  });

  it('uses up the image code even when the old password was wrong', async () => {
    const { change } = await changeScreen(leader);
    expect((await change({ oldPassword: 'not-my-password' })).body).toEqual(
      fail('原密码错误', { field: 'oldPassword' }),
    );
    // This request is valid apart from its code, which the first call already spent, so the
    // refusal can come only from that.
    expect((await change({})).body).toEqual(fail('图片验证码错误', { field: 'captchaCode' }));
  });

  it('answers 401 without a token', async () => {
    // The body satisfies the schema because Fastify validates before the handler runs; otherwise a
    // 400 could hide the missing token.
    const response = await new TestClient(sandbox.origin).putJson(CHANGE_PASSWORD, {
      repassword: 'new-pass-1',
      password: 'new-pass-1',
      oldPassword: 'whatever',
      userId: leader.accountId,
      captchaCode: '',
    });
    expect(response.status).toBe(401);
  });

  it('stores the new password, refuses the old one and signs out the other phones', async () => {
    const otherPhone = new TestClient(sandbox.origin);
    // Signed in before the change, so that there is another session to end.
    const other = await signIn(otherPhone, waiting.mobile, demoPassword());
    const { client, tokens, change } = await changeScreen(waiting);

    // Eight characters by the route's count, three of them Chinese, so non-ASCII text goes through
    // hashing and verification too.
    expect((await change({ password: '新密码-2024', repassword: '新密码-2024' })).body).toEqual(ok(true));

    expect(
      (await passwordLogin(new TestClient(sandbox.origin), waiting.mobile, demoPassword())).body,
    ).toMatchObject({
      code: 1,
      message: '账号或密码错误',
    });
    await expect(
      signIn(new TestClient(sandbox.origin), waiting.mobile, '新密码-2024'),
    ).resolves.toHaveProperty('token');
    expect((await otherPhone.get(detailPath(waiting.userId), { bearer: other.token })).status).toBe(401);
    // The refresh token has to stop working as well, or the other phone could fetch a new access
    // token with it.
    expect(
      (await otherPhone.get('/worker/security/auth/jwt/token', { bearer: other.refreshToken })).status,
    ).toBe(401);
    // The phone that made the change keeps its session, because the route passes that session's id
    // to `endOtherSessions` as the one to spare.
    expect((await client.get(detailPath(waiting.userId), { bearer: tokens.token })).status).toBe(200);
  });
});
