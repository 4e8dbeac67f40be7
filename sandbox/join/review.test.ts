/*
 * Follows an application after it was sent: the applicant edits a rejected one through the worker
 * API, and the console lists, approves or rejects one that is waiting. Each test starts its own
 * sandbox, because the tests change the demo accounts they use. The version ties both sides
 * together, since updates and decisions carry the version they were based on and are refused when
 * it is out of date. In the assertions audit status 0 means waiting, 5 approved and 10 rejected.
 */
import sharp from 'sharp';

import { fail, ok } from '../core/envelope';
import { SEED_PICTURES } from '../files/seed.data';
import { startTestSandbox, type TestSandbox } from '../testing';
import { signIn, TestClient, uploadAsVisitor } from '../testing/client';
import { DEMO_ACCOUNTS } from '../worker/seed.data';

/**
 * Picked by position, the third and fourth demo accounts. The tests count on the third waiting for
 * review and the fourth being rejected, so reordering the list would break them.
 */
const [, , waiting, rejected] = DEMO_ACCOUNTS;
let sandbox: TestSandbox;

beforeEach(async () => {
  sandbox = await startTestSandbox();
});

afterEach(() => sandbox.close());

const UPDATE = '/worker/api/join/worker/update?userType=15';
const detailPath = (userId: number) => `/worker/api/join/worker/detail/${userId}?userType=15`;
const workerPath = (userId: number) => `/worker/api/user/worker/detailByUserId/${userId}?userType=15`;

interface Application {
  id: number;
  version: number;
  gender: number;
  idNumberImg: string;
  /**
   * Lets the other fields of the answer be read by name; they are unknown, so the skill list needs
   * a cast in updateBody.
   */
  [field: string]: unknown;
}

/** How the platform holds the review of the worker's application. */
const reviewOf = (userId: number) =>
  sandbox.db
    .prepare(
      `SELECT k.audit_status AS auditStatus, a.audit_remark AS auditRemark, a.updated_at AS updatedAt
       FROM workers k JOIN join_applications a ON a.worker_user_id = k.user_id WHERE k.user_id = ?`,
    )
    .get(userId) as { auditStatus: number; auditRemark: string; updatedAt: string };

/** A signed-in applicant's phone, with its visitor cookie, and his application as the waiting screen loads it. */
async function applicantPhone(account: (typeof DEMO_ACCOUNTS)[number]) {
  const client = new TestClient(sandbox.origin);
  // Done before signing in, so the visitor cookie is there when the test uploads a picture.
  await client.get('/worker/services/zvt/user/isLogin');
  const { token } = await signIn(client, account.mobile, sandbox.settings.demoPassword);
  // Loaded once. Tests keep this copy as the state the applicant saw, so its version grows stale
  // when the application changes.
  const application = (
    await client.get<{ result: Application }>(detailPath(account.userId), { bearer: token })
  ).body.result;
  return { client, token, application };
}

/** The update body the edit screens send for an application, keys in their order. */
const updateBody = (application: Application, mobile: string, changes: Record<string, unknown> = {}) => ({
  id: application.id,
  addressCity: application.addressCity,
  addressDetailed: application.addressDetailed,
  addressDistrict: application.addressDistrict,
  addressProvince: application.addressProvince,
  bankAccount: application.bankAccount,
  bankName: application.bankName,
  bankUserName: application.bankUserName,
  branch: application.branch,
  gender: application.gender,
  idNumber: application.idNumber,
  idNumberImg: application.idNumberImg,
  userMobile: mobile,
  userName: application.workerName,
  version: application.version,
  workerSkillIds: (application.worker_apply_skill_infos as { id: number }[]).map(({ id }) => id),
  ...changes,
});

const newPicture = () =>
  sharp({ create: { width: 12, height: 8, channels: 3, background: '#dcecf7' } })
    .jpeg()
    .toBuffer();

describe('application update', () => {
  it('takes a new back picture, raises the version and goes back to review', async () => {
    const { client, token, application } = await applicantPhone(rejected);
    // Uploaded by the same client that sends the update, so the picture belongs to his visitor.
    const back = await uploadAsVisitor(client, await newPicture());
    // Read ahead of the update, so that the two times of change can be compared below.
    const before = reviewOf(rejected.userId);
    // Only the back picture is new; the front stays a demo picture, and the update accepts the
    // pair.
    const pictures = `${SEED_PICTURES.idCardFront};${back}`;
    const answer = await client.postJson(
      UPDATE,
      updateBody(application, rejected.mobile, {
        idNumberImg: pictures,
        addressDetailed: '春熙路99号1单元201室',
      }),
      { bearer: token },
    );
    expect(answer.body).toEqual(ok(true));

    const stored = (await client.get<{ result: Application }>(detailPath(rejected.userId), { bearer: token }))
      .body.result;
    // The version rises by exactly one, and the new values are read back through the API.
    expect(stored).toMatchObject({
      version: application.version + 1,
      idNumberImg: pictures,
      addressDetailed: '春熙路99号1单元201室',
      gender: 0,
    });
    // Sending the application again clears the old remark and puts it back among those waiting.
    expect(reviewOf(rejected.userId)).toMatchObject({ auditStatus: 0, auditRemark: '' });
    expect(Date.parse(reviewOf(rejected.userId).updatedAt)).toBeGreaterThan(Date.parse(before.updatedAt));
    expect((await client.get(workerPath(rejected.userId), { bearer: token })).body).toMatchObject({
      result: { auditStatus: 0 },
    });
    // Sent again, the same body is stale: one press, one change.
    expect(
      (await client.postJson(UPDATE, updateBody(application, rejected.mobile), { bearer: token })).body,
    ).toEqual(fail('申请资料已有更新，请返回重新打开后再提交', { field: 'version' }));
  });

  // Each row gets the loaded application, so the stale version can be counted down from the real
  // one. The other fields stay as loaded, which leaves one reason for the refusal.
  it.each<[string, (application: Application) => Record<string, unknown>, unknown]>([
    [
      'a stale version',
      (a) => ({ version: a.version - 1 }),
      fail('申请资料已有更新，请返回重新打开后再提交', { field: 'version' }),
    ],
    [
      'another mobile',
      () => ({ userMobile: '13912345678' }),
      fail('手机号不能修改，请使用申请时的手机号', { field: 'userMobile' }),
    ],
    [
      'a picture he never uploaded',
      () => ({ idNumberImg: `${SEED_PICTURES.idCardFront};${SEED_PICTURES.wardrobe}` }),
      fail('身份证照片无效，请重新上传', { field: 'idNumberImg' }),
    ],
    [
      'a name of 11 characters',
      () => ({ userName: '赵'.repeat(11) }),
      fail('工人名最多10个字', { field: 'userName' }),
    ],
  ])('refuses %s and keeps the application', async (_case, changes, refusal) => {
    const { client, token, application } = await applicantPhone(rejected);
    const answer = await client.postJson(
      UPDATE,
      updateBody(application, rejected.mobile, changes(application)),
      {
        bearer: token,
      },
    );
    expect(answer.body).toEqual(refusal);
    const stored = (await client.get<{ result: Application }>(detailPath(rejected.userId), { bearer: token }))
      .body;
    // An unchanged version and a status still at 10 show that the refused update neither touched
    // the application nor sent it back to review.
    expect(stored.result).toMatchObject({ version: application.version });
    expect(reviewOf(rejected.userId).auditStatus).toBe(10);
  });

  it('refuses an application under review, and another applicant’s, and answers 401 without a login', async () => {
    const own = await applicantPhone(waiting);
    // The body is his own and up to date, so only the status stands in the way; the refusal names
    // no field.
    expect(
      (await own.client.postJson(UPDATE, updateBody(own.application, waiting.mobile), { bearer: own.token }))
        .body,
    ).toEqual(fail('只有审核未通过的申请可以修改'));
    const other = await applicantPhone(rejected);
    // Signed in as one applicant but naming the application of the other: it exists, so the answer
    // is 403. The id below does not exist and gives 404.
    const answer = await other.client.postJson(UPDATE, updateBody(own.application, waiting.mobile), {
      bearer: other.token,
    });
    expect([answer.status, answer.body]).toEqual([403, fail('无权访问')]);
    const unknown = await other.client.postJson(
      UPDATE,
      { ...updateBody(other.application, rejected.mobile), id: 999 },
      {
        bearer: other.token,
      },
    );
    expect(unknown.status).toBe(404);
    // The same body without a bearer token stops at the login.
    expect(
      (await new TestClient(sandbox.origin).postJson(UPDATE, updateBody(own.application, waiting.mobile)))
        .status,
    ).toBe(401);
  });
});

describe('review in the console', () => {
  // Posts as the console's own form does. The Origin has to be the sandbox's, since a decision
  // from elsewhere is refused, and the manual redirect keeps the 303 visible instead of following
  // it.
  const consolePost = (path: string, form: Record<string, string>) =>
    fetch(`${sandbox.origin}/console/applications/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Origin: sandbox.origin },
      body: new URLSearchParams(form).toString(),
      redirect: 'manual',
    });

  it('lists the applications and approves one: the applicant lands on home with his profile', async () => {
    const page = await (await fetch(`${sandbox.origin}/console/`)).text();
    expect(page).toContain('师傅入驻申请');
    expect(page).toContain(waiting.name);
    // Signed in before the decision, so the same token later shows that approval takes effect
    // without a new login.
    const { client, token, application } = await applicantPhone(waiting);

    const approved = await consolePost('approve', {
      id: String(application.id),
      version: String(application.version),
    });
    expect([approved.status, approved.headers.get('location')]).toEqual([
      303,
      '/console/?reviewed=approve#applications',
    ]);
    expect(await (await fetch(`${sandbox.origin}/console/?reviewed=approve`)).text()).toContain('申请已通过');

    const worker = await client.get(workerPath(waiting.userId), { bearer: token });
    // After approval the worker's detail shows the address of the application and its skills by
    // name. With no bank details the financial part is null.
    expect(worker.body).toMatchObject({
      result: {
        auditStatus: 5,
        gender: 0,
        addressDetailed: application.addressDetailed,
        worker_skill_infos: [
          { skill_detail_info: { name: '衣柜安装' } },
          { skill_detail_info: { name: '橱柜安装' } },
        ],
        user_financial_info: null,
      },
    });
    // Decided once: the second press finds nothing waiting.
    const again = await consolePost('approve', {
      id: String(application.id),
      version: String(application.version + 1),
    });
    // The version sent is one higher than before, yet the message is about the status: a decided
    // application cannot be decided again.
    expect(again.status).toBe(400);
    expect(await again.text()).toContain('该申请不在待审核状态');
  });

  it('rejects with its reason, and never without one or for a version he changed', async () => {
    const { client, token, application } = await applicantPhone(waiting);
    const form = { id: String(application.id), version: String(application.version) };
    // Two blanks count as no reason.
    const noReason = await consolePost('reject', { ...form, reason: '  ' });
    expect([noReason.status, await noReason.text()]).toEqual([
      400,
      expect.stringContaining('请填写不通过的原因'),
    ]);
    // One version behind, as if the applicant had changed his data after the page was loaded.
    const stale = await consolePost('reject', {
      ...form,
      version: String(application.version - 1),
      reason: '照片模糊',
    });
    expect(await stale.text()).toContain('申请人已修改了资料，请刷新后重新审核');

    // Contains markup on purpose, to follow it from the form into the database and back onto the
    // page.
    const reason = '<b>地址</b>与身份证不符';
    // The original version is still accepted, so the two refused attempts changed nothing.
    expect((await consolePost('reject', { ...form, reason })).status).toBe(303);
    const stored = (await client.get<{ result: Application }>(detailPath(waiting.userId), { bearer: token }))
      .body;
    // A rejection raises the version as well, so an update built from the earlier load would be
    // stale.
    expect(stored.result).toMatchObject({ version: application.version + 1 });
    // The remark is stored exactly as typed. It is escaped when the page is written, where <
    // becomes &lt;, as the last assertion checks.
    expect(reviewOf(waiting.userId)).toMatchObject({ auditStatus: 10, auditRemark: reason });
    expect((await client.get(workerPath(waiting.userId), { bearer: token })).body).toMatchObject({
      result: { auditStatus: 10 },
    });
    expect(await (await fetch(`${sandbox.origin}/console/`)).text()).toContain(
      '&lt;b&gt;地址&lt;/b&gt;与身份证不符',
    );
  });

  it('refuses a decision posted from another site', async () => {
    // Sent by hand rather than through consolePost, because that helper sets the sandbox's own
    // Origin.
    const response = await fetch(`${sandbox.origin}/console/applications/approve`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Origin: 'https://evil.example' },
      body: 'id=1&version=1',
      redirect: 'manual',
    });
    expect(response.status).toBe(403);
    // Signing in afterwards shows that the applicant is still waiting, so the refusal came before
    // any change.
    const { client, token } = await applicantPhone(waiting);
    expect((await client.get(workerPath(waiting.userId), { bearer: token })).body).toMatchObject({
      result: { auditStatus: 0 },
    });
  });

  it('answers an unknown application with the page and its message', async () => {
    const response = await consolePost('approve', { id: '999', version: '1' });
    // A refused decision is answered directly with status 400 and a page, where an accepted one
    // redirects.
    expect([response.status, await response.text()]).toEqual([400, expect.stringContaining('申请不存在')]);
  });
});
