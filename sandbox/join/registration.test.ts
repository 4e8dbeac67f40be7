/*
 * Runs the registration steps over HTTP against one sandbox started for the whole file and
 * compares the answers with the exact messages an applicant gets. The tests share its database and
 * clock, so they draw fresh numbers from newMobile, and a test that moves the clock puts it back
 * in a finally block. The helpers build on one another: phone obtains a visitor, send and check
 * handle the code, joinCode reads it from the outbox, and filledIn combines them into a body ready
 * to be sent. The last group holds the server's identity check against the form's own.
 */
import sharp from 'sharp';

import { validateIdentity } from '../../src/components/formValidators';
import { fail, ok } from '../core/envelope';
import { startTestSandbox, type TestSandbox } from '../testing';
import { loginPath, TestClient, uploadAsVisitor, type LoginAnswer } from '../testing/client';
import { DAILY_TEXTS_PER_MOBILE, DAILY_TEXTS_PER_VISITOR } from '../worker/codes';
import { DEMO_ACCOUNTS } from '../worker/seed.data';
import { CodeType } from '../worker/sms';
import { identityProblem } from './identity';

/**
 * The first demo account serves wherever a test needs a number that already has an account.
 */
const [leader] = DEMO_ACCOUNTS;
let sandbox: TestSandbox;
// The sandbox's clock: windows and daily caps are tried by moving it on.
let clock = Date.now();

// Every phone of this file speaks from one address: its texts would pass the address's day. That cap is
// tried in worker/codes.test.ts.
beforeAll(async () => {
  // The clock is passed as a function, so a later assignment to the variable takes effect in the
  // running sandbox.
  sandbox = await startTestSandbox({ now: () => clock, settings: { textsPerAddressPerDay: 1000 } });
});

afterAll(() => sandbox.close());

/**
 * Counting up keeps the numbers of all tests in this file apart, and each still has the form the
 * routes accept.
 */
let nextMobile = 13912340000;
/** A number the platform does not know yet. */
const newMobile = () => String(nextMobile++);

const STATUS = (mobile: string) => `/user/api/join/worker/getStatusByMobile/${mobile}?userType=0`;
const SEND = '/user/api/sendCaptcha?userType=0';
/**
 * Sent without userType, which the query schema does not require.
 */
const CHECK = '/user/api/checkCaptcha';
const CREATE = '/user/api/join/worker/create?userType=0';

/** A phone on the registration screens: it has its visitor cookie from the login check, as the client does. */
async function phone(): Promise<TestClient> {
  const client = new TestClient(sandbox.origin);
  await client.get('/worker/services/zvt/user/isLogin');
  return client;
}

const send = (client: TestClient, mobile: string, codeType: string = CodeType.WORKER_JOIN) =>
  client.postJson(SEND, { mobile, codeType });
const check = (client: TestClient, mobile: string, code: string) =>
  client.postJson(CHECK, { mobile, code, codeType: CodeType.WORKER_JOIN });
/**
 * Works only after a text was sent: latest answers null when there is no join code for the number,
 * and reading the code would then throw.
 */
const joinCode = (mobile: string) => sandbox.sms.latest(mobile, CodeType.WORKER_JOIN)!.code;

const picture = () =>
  sharp({ create: { width: 16, height: 10, channels: 3, background: '#9fb7c9' } })
    .jpeg()
    .toBuffer();

/** A phone that has proved `mobile` and uploaded both pictures, and the create body it would send. */
async function filledIn(mobile = newMobile()) {
  // The order matters: the code must be sent before it can be read and checked, and the pictures
  // must come from the same client, because creating compares their visitor with the one who
  // applies.
  const client = await phone();
  expect((await send(client, mobile)).body).toEqual(ok(true));
  const captchaCode = joinCode(mobile);
  // The check lengthens the life of the code from five minutes to thirty, which the test of late
  // applications counts on.
  expect((await check(client, mobile, captchaCode)).body).toEqual(ok(true));
  const [front, back] = [
    await uploadAsVisitor(client, await picture()),
    await uploadAsVisitor(client, await picture()),
  ];
  // The values fit together: the city lies in the province, the district in the city, the identity
  // number has a valid check digit and both skills exist. A test can therefore spoil one field and
  // expect the refusal to name that field.
  const body = {
    userName: '孙志远',
    captchaCode,
    userMobile: mobile,
    addressProvince: '320000',
    addressCity: '320500',
    addressDistrict: '320506',
    addressDetailed: '吴中大道1188号5幢302室',
    idNumber: '320506199003074517',
    idNumberImg: `${front};${back}`,
    gender: '1',
    workerSkillIds: [2, 5],
    codeType: CodeType.WORKER_JOIN,
  };
  return { client, mobile, body };
}

describe('status by mobile', () => {
  it('is 0 for a new number and 1 for a known one', async () => {
    const client = new TestClient(sandbox.origin);
    expect((await client.get(STATUS(newMobile()))).body).toEqual(ok(0));
    expect((await client.get(STATUS(leader.mobile))).body).toEqual(ok(1));
    // Too short for a mobile number, so it is refused rather than answered with 0.
    expect((await client.get(STATUS('12345'))).body).toEqual(fail('手机号输入不合法', { field: 'mobile' }));
  });

  it('answers one address only so often within the window, without a login', async () => {
    // Read from the settings, so the test follows whatever limit is configured.
    const { count, seconds } = sandbox.settings.statusLookupsPerAddress;
    // An address of its own, so that lookups made by the other tests do not eat into the allowance
    // counted here.
    const client = new TestClient(sandbox.origin, '127.0.0.120');
    for (let n = 0; n < count; n++) expect((await client.get(STATUS(newMobile()))).body).toEqual(ok(0));
    // The clock has stood still since the first lookup, so the whole window is left to wait and
    // the text names its full length in minutes.
    expect((await client.get(STATUS(newMobile()))).body).toEqual(
      fail(`查询太频繁，请${seconds / 60}分钟后再试`, { field: 'mobile' }),
    );
    // Another address is answered at once, which shows that the count is kept per address and not
    // for the route.
    expect((await new TestClient(sandbox.origin, '127.0.0.121').get(STATUS(leader.mobile))).body).toEqual(
      ok(1),
    );
    const start = clock;
    // One millisecond past the window, so the earlier lookups no longer count.
    clock += seconds * 1000 + 1;
    try {
      expect((await client.get(STATUS(leader.mobile))).body).toEqual(ok(1));
    } finally {
      clock = start;
    }
  });
});

describe('SMS code', () => {
  it('goes into the outbox as a join code of this visitor, and a known number gets none', async () => {
    const client = await phone();
    const mobile = newMobile();
    expect((await send(client, mobile)).body).toEqual(ok(true));
    expect(sandbox.sms.latest(mobile, CodeType.WORKER_JOIN)).toMatchObject({
      codeType: 'workerjoin',
      visitorToken: client.visitorToken,
      code: expect.stringMatching(/^\d{6}$/),
      text: expect.stringContaining('师傅入驻验证码'),
    });
    // Asked without a kind, the outbox does not hand over the join code, so a login cannot pick it
    // up by mistake.
    expect(sandbox.sms.latest(mobile)).toBeNull();
    expect((await send(client, leader.mobile)).body).toEqual(
      fail('您的手机号已申请过师傅入驻，请直接登录师傅平台！', { field: 'mobile' }),
    );
    // The number is new and well formed, so the kind alone causes this refusal.
    expect((await send(client, newMobile(), 'login')).body).toEqual(fail('验证码类型不正确'));
  });

  it('sets the visitor cookie when the phone had none', async () => {
    // Built without the phone helper, so no earlier request has given it a cookie; the token can
    // only come from the send.
    const client = new TestClient(sandbox.origin);
    expect((await send(client, newMobile())).body).toEqual(ok(true));
    expect(client.visitorToken).toMatch(/^[0-9a-f]{64}$/);
  });

  it('goes to one number once a minute and at most ten times a China day', async () => {
    const client = await phone();
    const mobile = newMobile();
    const start = clock;
    // Starting at midnight in China keeps all the texts, spread over about eleven minutes, within
    // one China day.
    clock = Date.parse('2031-05-10T00:00:00+08:00');
    try {
      expect((await send(client, mobile)).body).toEqual(ok(true));
      clock += 59_000;
      // 59 seconds after the first text, one short of the minute.
      expect((await send(client, mobile)).body).toEqual(fail('发送太频繁，请稍后再试', { field: 'mobile' }));
      // Starts at 1 because one text is out already: nine more make ten. Steps of 61 seconds keep
      // clear of the one-minute rule.
      for (let sent = 1; sent < DAILY_TEXTS_PER_MOBILE; sent++) {
        clock += 61_000;
        expect((await send(client, mobile)).body).toEqual(ok(true));
      }
      // Again past the minute, so what refuses the next text is the daily cap and not the wait.
      clock += 61_000;
      expect((await send(client, mobile)).body).toEqual(
        fail('该手机号今日接收短信已达上限，请明天再试', { field: 'mobile' }),
      );
      // A new day in China starts at 16:00 UTC.
      clock = Date.parse('2031-05-11T00:00:00+08:00');
      expect((await send(client, mobile)).body).toEqual(ok(true));
    } finally {
      clock = start;
    }
  });

  it('goes out at most twenty times a day for one visitor, whatever the numbers', async () => {
    const client = await phone();
    // Each text goes to a different number, so neither the one-minute rule nor the cap per number
    // can interfere, although the clock stands still.
    for (let sent = 0; sent < DAILY_TEXTS_PER_VISITOR; sent++) {
      expect((await send(client, newMobile())).body).toEqual(ok(true));
    }
    expect((await send(client, newMobile())).body).toEqual(
      fail('今日发送短信次数已达上限，请明天再试', { field: 'mobile' }),
    );
    // A new visitor at the same address still gets a text, so it was the visitor's count that was
    // full.
    expect((await send(await phone(), newMobile())).body).toEqual(ok(true));
  });
});

describe('SMS code check', () => {
  const wrong = fail('短信验证码错误或已过期', { field: 'code' });

  it('passes without using the code up, and keeps it good for 30 minutes after the check', async () => {
    const client = await phone();
    const mobile = newMobile();
    await send(client, mobile);
    const code = joinCode(mobile);
    const start = clock;
    try {
      // The checks fall at 4 minutes, 33 minutes and 34 minutes 1 second after sending. The last
      // comes 61 seconds after the second check but more than 30 minutes after the first, so
      // checking again does not prolong the code.
      clock += 4 * 60_000;
      expect((await check(client, mobile, code)).body).toEqual(ok(true));
      clock += 29 * 60_000;
      expect((await check(client, mobile, code)).body).toEqual(ok(true));
      clock += 61_000;
      expect((await check(client, mobile, code)).body).toEqual(wrong);
    } finally {
      clock = start;
    }
  });

  // Each row turns the real code and number into what is sent, and says how far the clock moves
  // first. The wrong code switches to 111111 should the real one happen to be 000000. The last row
  // waits exactly five minutes, so an unchecked code is already refused at the limit itself.
  it.each<[string, (code: string, mobile: string) => [string, string], number]>([
    ['a wrong code', (code, mobile) => [mobile, code === '000000' ? '111111' : '000000'], 0],
    ['the code of another number', (code) => [leader.mobile, code], 0],
    ['an unchecked code after its five minutes', (code, mobile) => [mobile, code], 5 * 60_000],
  ])('refuses %s', async (_case, attempt, later) => {
    const client = await phone();
    const mobile = newMobile();
    await send(client, mobile);
    const start = clock;
    // Moved only after sending, so the code ages by this much before it is tried.
    clock += later;
    try {
      const [to, code] = attempt(joinCode(mobile), mobile);
      expect((await check(client, to, code)).body).toEqual(wrong);
    } finally {
      clock = start;
    }
  });

  it('never takes a login passcode as a join code', async () => {
    const client = await phone();
    const mobile = newMobile();
    // Put straight into the outbox without a kind, for the same number the check asks about, so
    // the kind is the only thing that can make it fail.
    sandbox.sms.send(mobile, '424242', 'login passcode', { now: clock });
    expect((await check(client, mobile, '424242')).body).toEqual(wrong);
  });

  it('voids the code after five wrong guesses', async () => {
    const client = await phone();
    const mobile = newMobile();
    await send(client, mobile);
    const code = joinCode(mobile);
    const guess = code === '000000' ? '111111' : '000000';
    // The answers to the five misses are not looked at; what counts is that the right code fails
    // afterwards. The clock has not moved, so expiry cannot be the reason.
    for (let miss = 0; miss < 5; miss++) await check(client, mobile, guess);
    expect((await check(client, mobile, code)).body).toEqual(wrong);
  });
});

describe('skill list', () => {
  it('answers the skills as a page, items beside the envelope', async () => {
    const list = await new TestClient(sandbox.origin).postJson(
      '/user/api/dict/skill/list/500/1/createTime/DESC/complex?userType=0',
      {},
    );
    expect(list.body).toEqual({
      code: 0,
      items: expect.arrayContaining([{ id: 1, name: '衣柜安装' }]),
      hasNextPage: false,
    });
    // arrayContaining asks for one known skill only, so the length is checked separately.
    expect((list.body as { items: unknown[] }).items).toHaveLength(8);
    const page = await new TestClient(sandbox.origin).postJson(
      '/user/api/dict/skill/list/3/3/createTime/DESC/complex',
      {},
    );
    // Page 3 of three skills each covers positions 6 to 8 of a list of eight, which leaves two
    // items and no next page.
    expect(page.body).toMatchObject({ items: [{ id: 7 }, { id: 8 }], hasNextPage: false });
  });
});

describe('application', () => {
  it('becomes an account waiting for review, which logs in with a passcode and reads its application', async () => {
    const { client, mobile, body } = await filledIn();
    expect((await client.postJson(CREATE, body)).body).toEqual(ok(true));
    // The number counts as known as soon as the application is in, before anyone has reviewed it.
    expect((await client.get(STATUS(mobile))).body).toEqual(ok(1));

    // The passcode login, as the login screen does it after the platform's review.
    sandbox.sms.send(mobile, '135790', 'login passcode');
    const login = await client.postForm<LoginAnswer>(loginPath('mobile'), {
      type: 'mobile',
      _ext_userType: 15,
      loginType: 'trends',
      lv_username: mobile,
      lv_password: '135790',
      imgCaptchaCode: '1234',
    });
    const token = login.body.token!;
    const isLogin = await client.get<{ result: { userId: number; currentUserName: string } }>(
      '/worker/services/zvt/user/isLogin',
      { bearer: token },
    );
    expect(isLogin.body.result.currentUserName).toBe('孙志远');
    const { userId } = isLogin.body.result;
    const detail = await client.get(`/worker/api/user/worker/detailByUserId/${userId}?userType=15`, {
      bearer: token,
    });
    // The login works although the application still waits: enabled and auditStatus are both 0.
    expect(detail.body).toMatchObject({ result: { enabled: 0, auditStatus: 0 } });
    const application = await client.get(`/worker/api/join/worker/detail/${userId}?userType=15`, {
      bearer: token,
    });
    // Some fields come back in another shape than they were sent: gender goes out as the text '1'
    // and returns as a number, and the skill ids return as objects.
    expect(application.body).toMatchObject({
      result: {
        id: sandbox.db
          .prepare('SELECT id FROM join_applications WHERE worker_user_id = ?')
          .pluck()
          .get(userId),
        version: 1,
        workerName: '孙志远',
        worker_base_info: { mobile },
        gender: 1,
        idNumber: body.idNumber,
        idNumberImg: body.idNumberImg,
        addressProvince: '320000',
        addressCity: '320500',
        addressDistrict: '320506',
        worker_apply_skill_infos: [{ id: 2 }, { id: 5 }],
      },
    });
  });

  it('uses the code up: the same application cannot be sent twice', async () => {
    const { client, body } = await filledIn();
    expect((await client.postJson(CREATE, body)).body).toEqual(ok(true));
    // The number is looked up before the code is matched, so the answer speaks of the number and
    // not of the used code.
    expect((await client.postJson(CREATE, body)).body).toEqual(
      fail('您的手机号已申请过师傅入驻，请直接登录师傅平台！', { field: 'userMobile' }),
    );
  });

  // Each row changes one field of a valid body and names the message and the field expected in the
  // refusal. 欧阳 five times and 明 make 11 characters, one more than allowed. A city or district
  // that does not fit is reported under addressProvince.
  it.each<[string, (body: Record<string, unknown>) => Record<string, unknown>, string, string]>([
    ['a name of blanks', (b) => ({ ...b, userName: '   ' }), '工人名不能为空', 'userName'],
    [
      'a name of 11 characters',
      (b) => ({ ...b, userName: '欧阳'.repeat(5) + '明' }),
      '工人名最多10个字',
      'userName',
    ],
    ['no gender', (b) => ({ ...b, gender: '' }), '请选择性别', 'gender'],
    ['no skill', (b) => ({ ...b, workerSkillIds: [] }), '请选择技能', 'workerSkillIds'],
    [
      'an unknown skill',
      (b) => ({ ...b, workerSkillIds: [2, 99] }),
      '所选技能不存在，请重新选择',
      'workerSkillIds',
    ],
    [
      'a city of another province',
      (b) => ({ ...b, addressCity: '330100' }),
      '请选择省市区',
      'addressProvince',
    ],
    [
      'a district of another city',
      (b) => ({ ...b, addressDistrict: '320102' }),
      '请选择省市区',
      'addressProvince',
    ],
    ['an empty address', (b) => ({ ...b, addressDetailed: ' ' }), '详细地址不能为空', 'addressDetailed'],
    [
      'an address of 101 characters',
      (b) => ({ ...b, addressDetailed: '路'.repeat(101) }),
      '详细地址最多100字！',
      'addressDetailed',
    ],
    ['a wrong check digit', (b) => ({ ...b, idNumber: '320506199003074518' }), '校验位错误', 'idNumber'],
    [
      'one picture',
      (b) => ({ ...b, idNumberImg: String(b.idNumberImg).split(';')[0] }),
      '请上传身份证正面和背面照片',
      'idNumberImg',
    ],
    [
      'a demo picture',
      (b) => ({ ...b, idNumberImg: `${String(b.idNumberImg).split(';')[0]};zvt/seed/id-card-back.jpg` }),
      '身份证照片无效，请重新上传',
      'idNumberImg',
    ],
    [
      'a wrong code',
      (b) => ({ ...b, captchaCode: b.captchaCode === '000000' ? '111111' : '000000' }),
      '短信验证码错误或已过期',
      'captchaCode',
    ],
  ])('refuses %s and creates nothing', async (_case, change, message, field) => {
    const { client, mobile, body } = await filledIn();
    expect((await client.postJson(CREATE, change(body))).body).toEqual(fail(message, { field }));
    // Status 0 shows that the refused body left no account behind for this number.
    expect((await client.get(STATUS(mobile))).body).toEqual(ok(0));
  });

  it('takes a district the form could not place as ""', async () => {
    const { client, body } = await filledIn();
    // An empty district is accepted, while one from another city is refused in the table above.
    expect((await client.postJson(CREATE, { ...body, addressDistrict: '' })).body).toEqual(ok(true));
  });

  it("refuses pictures another visitor uploaded, and a code that another number's check passed", async () => {
    const first = await filledIn();
    const second = await filledIn();
    // These pictures are stored and came through an upload, but under the second phone's visitor,
    // and creating compares that token.
    expect(
      (await first.client.postJson(CREATE, { ...first.body, idNumberImg: second.body.idNumberImg })).body,
    ).toEqual(fail('身份证照片无效，请重新上传', { field: 'idNumberImg' }));
    // The first refusal created no account, so the number is still free and this body gets as far
    // as the code.
    expect(
      (await first.client.postJson(CREATE, { ...first.body, captchaCode: second.body.captchaCode })).body,
    ).toEqual(fail('短信验证码错误或已过期', { field: 'captchaCode' }));
  });

  it('refuses a code that was checked more than 30 minutes ago', async () => {
    const { client, body } = await filledIn();
    const start = clock;
    // filledIn checked the code at the starting time, so 31 minutes puts it one minute past its
    // life.
    clock += 31 * 60_000;
    try {
      expect((await client.postJson(CREATE, body)).body).toEqual(
        fail('短信验证码错误或已过期', { field: 'captchaCode' }),
      );
    } finally {
      clock = start;
    }
  });
});

describe('identity number', () => {
  // The rows include X in both cases, a number of 17 digits and one with month 13. No messages are
  // listed, because the expected result comes from the form itself.
  it.each([
    '320506199003074517',
    '11010519491231002X',
    '11010519491231002x',
    '320506199003074519',
    '000506199003074518',
    '720506199003074518',
    '32050619900307451',
    '320506201103074518',
    '320506199013074518',
  ])('%s is judged as the registration form judges it', (number) => {
    // null stands for an accepted number. The form's function throws its message while the
    // server's returns it, so the thrown text is caught to make the two comparable.
    let formMessage: string | null = null;
    try {
      validateIdentity(number);
    } catch (error) {
      formMessage = (error as Error).message;
    }
    expect(identityProblem(number)).toBe(formMessage);
  });
});
