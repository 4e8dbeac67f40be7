/*
 * Drives the passcode flow over HTTP: a captcha picture unlocks a text, the code is read from the
 * sandbox's own outbox, then checked and used to log in. Many cases share one sandbox and its
 * database, so texts and misses outlive the case that made them; cases therefore clear a number's
 * texts, create new workers or ask from separate loopback addresses. Cases that need other
 * settings or a clock they can move start a sandbox of their own and close it.
 */
import { setTimeout as sleep } from 'node:timers/promises';

import sharp from 'sharp';

import { fail, ok } from '../core/envelope';
import type { Settings } from '../core/settings';
import { rawRequest, startTestSandbox, type TestSandbox } from '../testing';
import { loginPath, newCaptcha, signIn, TestClient, type LoginAnswer } from '../testing/client';
import { insertAccount, insertWorker } from './accounts';
import { matchPasscode } from './passcodes';
import { hashPasswordSync } from './passwords';
import { DEMO_ACCOUNTS } from './seed.data';
import { CodeType, type CodeTypeName, type SmsMessage } from './sms';

/**
 * The names are bound by position alone, so reordering the seed data would silently change which
 * account each case tests.
 */
const [leader, member, waiting, rejected, disabled] = DEMO_ACCOUNTS;
let sandbox: TestSandbox;

// Started once and never reset between cases, so their order matters: some expect that a number
// has had no text yet, and later ones send to that same number.
beforeAll(async () => {
  sandbox = await startTestSandbox();
});

afterAll(() => sandbox.close());

/** A phone that has visited the login check, so it holds its visitor cookie, as the client does first. */
async function visitor(on: TestSandbox = sandbox): Promise<TestClient> {
  const client = new TestClient(on.origin);
  await client.get('/worker/services/zvt/user/isLogin');
  return client;
}

/**
 * The image code and visitor token travel in the path, so a case can send one client's cookie with
 * another client's token.
 */
const sendPath = (mobile: string, imgCode: string, anonymousToken: string) =>
  `/worker/services/mCaptcha/getLogin/${mobile}/${imgCode}/${anonymousToken}?userType=15`;
/**
 * Takes the passcode first, while `sendPath` takes the mobile first; both are strings, so the
 * compiler does not notice a swap.
 */
const checkPath = (passcode: string, mobile: string) =>
  `/worker/security/auth/checkCaptcha/${passcode}/${mobile}/?t=${Date.now()}`;

/** Asks a passcode for `mobile` the way the login screen does: a captcha, then the send request. */
async function sendPasscode(client: TestClient, mobile: string, on: TestSandbox = sandbox) {
  // `on` must be the sandbox the client talks to. It defaults to the shared one, so a case with
  // its own sandbox has to pass it.
  const answer = await newCaptcha(on, client);
  // The token is read only after the captcha request, because a client that has not visited before
  // gets its cookie with the picture.
  return client.get(sendPath(mobile, answer, client.visitorToken!));
}

/** Forgets the texts sent to `mobile`, so that a test may send it one within the minute. */
const forgetTexts = (mobile: string) =>
  sandbox.db.prepare('DELETE FROM sms_outbox WHERE mobile = ?').run(mobile);

/**
 * The passcode goes where a password would. The image code is a fixed value belonging to no
 * picture, so the logins that succeed here show that this route does not depend on it.
 */
function passcodeLogin(client: TestClient, mobile: string, passcode: string) {
  return client.postForm<LoginAnswer>(loginPath('mobile'), {
    type: 'mobile',
    _ext_userType: 15,
    loginType: 'trends',
    lv_username: mobile,
    lv_password: passcode,
    imgCaptchaCode: '1234',
  });
}

describe('captcha picture', () => {
  it('is a 100 × 40 PNG that is never cached, and sets the visitor cookie', async () => {
    // Made without `visitor()`, so the cookie checked below can only have come with the picture.
    const client = new TestClient(sandbox.origin);
    const response = await client.fetch('/worker/security/captcha?type=number');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(response.headers.get('cache-control')).toBe('no-store');
    expect(client.visitorToken).toMatch(/^[0-9a-f]{64}$/);
    const picture = sharp(Buffer.from(await response.arrayBuffer()));
    expect(await picture.metadata()).toMatchObject({ format: 'png', width: 100, height: 40 });
    // Digits and noise, not a blank picture.
    expect((await picture.stats()).entropy).toBeGreaterThan(1);
  });

  it('renews the answer of the same visitor on every request, so an earlier picture no longer counts', async () => {
    const client = await visitor();
    const token = client.visitorToken!;
    const earlier = await newCaptcha(sandbox, client);
    let newer = await newCaptcha(sandbox, client);
    // Two draws can give the same digits by chance, and the earlier answer would then be right for
    // the newer picture. Drawing goes on until they differ.
    while (newer === earlier) newer = await newCaptcha(sandbox, client);
    // An unchanged token shows that the answer was replaced for the same visitor, not set for a
    // new one.
    expect(client.visitorToken).toBe(token);
    expect((await client.get(sendPath(leader.mobile, earlier, token))).body).toEqual(
      fail('图片验证码错误', { field: 'imgCaptchaCode' }),
    );
  });

  it('answers 400 to a captcha type it does not draw', async () => {
    // The route's schema lists 'number' as the one type it takes, so this request is refused
    // before the handler issues a picture.
    const response = await new TestClient(sandbox.origin).fetch('/worker/security/captcha?type=letters');
    expect(response.status).toBe(400);
  });
});

describe('SMS passcode login', () => {
  it('sends a passcode, checks it without using it up, and logs in with it once', async () => {
    const sent: SmsMessage[] = [];
    const stop = sandbox.sms.onSend((message) => sent.push(message));
    const client = await visitor();
    try {
      expect((await sendPasscode(client, leader.mobile)).body).toEqual(ok(true));
    } finally {
      // Unsubscribes even when the expectation fails, so texts of later cases do not land in
      // `sent`.
      stop();
    }
    const message = sandbox.sms.latest(leader.mobile)!;
    // Comparing with a one-element list proves both that a single text went out and that listeners
    // get the message the outbox stores.
    expect(sent).toEqual([message]);
    expect(message.code).toMatch(/^\d{6}$/);
    // The 5 is `smsCodeTtlSeconds` divided by 60 and rounded, so another default lifetime changes
    // this text.
    expect(message.text).toBe(`【Zelvant】您的登录验证码为${message.code}，5分钟内有效，请勿告诉他人。`);

    // Asked twice, since a check that used the code up would still pass the first time.
    for (let i = 0; i < 2; i++)
      expect((await client.get(checkPath(message.code, leader.mobile))).body).toEqual(ok(true));
    const login = await passcodeLogin(client, leader.mobile, message.code);
    expect(login.body).toEqual({ code: 0, token: expect.any(String), refreshToken: expect.any(String) });

    // The login, unlike the checks before it, has used the code up, so even the plain check now
    // refuses it.
    expect((await client.get(checkPath(message.code, leader.mobile))).body).toEqual(
      fail('验证码错误或已过期'),
    );
    expect((await passcodeLogin(client, leader.mobile, message.code)).body).not.toHaveProperty('token');
  });

  it('refuses a wrong image code without sending, and the picture allows only that one try', async () => {
    const client = await visitor();
    const answer = await newCaptcha(sandbox, client);
    // Wrong for every possible answer: '0000' unless that is the answer, then '1111'.
    const wrongCode = answer === '0000' ? '1111' : '0000';
    const refused = await client.get(sendPath(member.mobile, wrongCode, client.visitorToken!));
    expect(refused.status).toBe(200);
    expect(refused.body).toEqual(fail('图片验证码错误', { field: 'imgCaptchaCode' }));
    // This time the digits are right; the refusal comes from the picture having been taken by the
    // first try.
    const again = await client.get(sendPath(member.mobile, answer, client.visitorToken!));
    expect(again.body).toEqual(fail('图片验证码错误', { field: 'imgCaptchaCode' }));
    // Holds only while no earlier case in the shared sandbox has texted this number.
    expect(sandbox.sms.latest(member.mobile)).toBeNull();
  });

  it.each([
    ['the token of another visitor in the path', waiting.mobile, 'other visitor', 403, fail('参数错误')],
    ['the visitor token but without its cookie', waiting.mobile, 'no cookie', 403, fail('参数错误')],
    [
      'a mobile without an account',
      '13912345678',
      'own',
      200,
      fail('该手机号未注册', { field: 'imgCaptchaCode' }),
    ],
  ] as const)('refuses to send with %s', async (_case, mobile, how, status, body) => {
    // The picture is solved correctly in each row, so the refusal can only come from what the row
    // changes. The two token rows stop with 403 before the picture is looked at; the unregistered
    // mobile gets past it and is refused inside a normal 200 envelope.
    const client = await visitor();
    const answer = await newCaptcha(sandbox, client);
    const sender = how === 'no cookie' ? new TestClient(sandbox.origin) : client;
    const token = how === 'other visitor' ? (await visitor()).visitorToken! : client.visitorToken!;
    const response = await sender.get(sendPath(mobile, answer, token));
    expect([response.status, response.body]).toEqual([status, body]);
    expect(sandbox.sms.latest(mobile)).toBeNull();
  });

  it('sends at most one passcode a minute to a mobile', async () => {
    const client = await visitor();
    expect((await sendPasscode(client, rejected.mobile)).body).toEqual(ok(true));
    const first = sandbox.sms.latest(rejected.mobile);
    // The second request brings a new, correctly solved picture, so it is the minute per number
    // that refuses it, not a used captcha.
    expect((await sendPasscode(client, rejected.mobile)).body).toEqual(
      fail('发送太频繁，请稍后再试', { field: 'imgCaptchaCode' }),
    );
    expect(sandbox.sms.latest(rejected.mobile)).toEqual(first);
  });

  // Each row turns the code just sent into the mobile and passcode to try. With 123456 sent, the
  // first row tries 000000 on the same number and the second tries 123456 on another number.
  it.each([
    ['a wrong passcode', (code: string) => [disabled.mobile, code === '000000' ? '111111' : '000000']],
    ['the passcode of another mobile', (code: string) => [member.mobile, code]],
  ])('does not log in with %s', async (_case, attempt) => {
    // Both rows text this number within the same minute; without this the second send would be
    // refused and there would be no message to read.
    forgetTexts(disabled.mobile);
    const client = await visitor();
    await sendPasscode(client, disabled.mobile);
    const [mobile, passcode] = attempt(sandbox.sms.latest(disabled.mobile)!.code);
    expect((await client.get(checkPath(passcode, mobile))).body).toEqual(fail('验证码错误或已过期'));
    const login = await passcodeLogin(client, mobile, passcode);
    expect(login.body).toMatchObject({ code: 1, message: '账号或密码错误' });
  });

  it('voids a passcode after five wrong guesses', async () => {
    const client = await visitor();
    const mobile = leader.mobile;
    forgetTexts(mobile);
    await sendPasscode(client, mobile);
    const { code } = sandbox.sms.latest(mobile)!;
    const wrong = code === '000000' ? '111111' : '000000';
    // These misses come from the address that asked for the code, so the right code is then
    // refused there too. Misses from elsewhere are treated differently, as the cases on other
    // addresses show.
    for (let i = 0; i < 5; i++) await client.get(checkPath(wrong, mobile));
    expect((await client.get(checkPath(code, mobile))).body).toEqual(fail('验证码错误或已过期'));
    expect((await passcodeLogin(client, mobile, code)).body).not.toHaveProperty('token');
  });

  it('refuses a passcode past its lifetime', async () => {
    const short = await startTestSandbox({ settings: { smsCodeTtlSeconds: 1 } });
    try {
      const client = await visitor(short);
      expect((await sendPasscode(client, member.mobile, short)).body).toEqual(ok(true));
      const { code, text } = short.sms.latest(member.mobile)!;
      // One second rounds to 0 minutes, which `sendCode` raises to 1, so the text names a longer
      // time than the code really lasts here.
      expect(text).toContain('1分钟内有效');
      // This sandbox runs on the real clock, so the case has to wait out the lifetime of 1000 ms,
      // with 100 ms to spare.
      await sleep(1100);
      expect((await client.get(checkPath(code, member.mobile))).body).toEqual(fail('验证码错误或已过期'));
      expect((await passcodeLogin(client, member.mobile, code)).body).not.toHaveProperty('token');
    } finally {
      await short.close();
    }
  });
});

describe('mobile numbers of every carrier', () => {
  // 16x and 19x numbers have been issued for years; the sandbox holds no list of prefixes.
  it.each(['16612345678', '19912345678', '17012345678'])(
    'lets %s ask a passcode, log in with it and with the password',
    async (mobile) => {
      // The account has to exist before the passcode is asked, because the send route refuses an
      // unregistered mobile.
      const accountId = insertAccount(sandbox.db, {
        mobile,
        name: '新号段师傅',
        passwordHash: hashPasswordSync('secret-16x'),
      });
      insertWorker(sandbox.db, { accountId, name: '新号段师傅', mobile, auditStatus: 5 });
      const client = await visitor();
      expect((await sendPasscode(client, mobile)).body).toEqual(ok(true));
      const login = await passcodeLogin(client, mobile, sandbox.sms.latest(mobile)!.code);
      expect(login.body).toHaveProperty('token');
      await expect(signIn(client, mobile, 'secret-16x')).resolves.toHaveProperty('token');
    },
  );
});

describe('wrong passcodes from other addresses', () => {
  // Sends no cookie: the check route reads no visitor and goes by the sender's address. Linux
  // answers on the whole loopback range, while other systems may need these addresses added first.
  const checkFrom = (address: string, passcode: string, mobile: string) =>
    rawRequest(sandbox.origin, 'GET', checkPath(passcode, mobile), {}, undefined, address);

  it('do not void the worker’s own passcode', async () => {
    forgetTexts(member.mobile);
    const phone = await visitor();
    await sendPasscode(phone, member.mobile);
    const { code } = sandbox.sms.latest(member.mobile)!;
    const wrong = code === '000000' ? '111111' : '000000';
    // Five misses use up this address's tries at the code, so even the right code is refused there
    // next, while the phone's own address still has it accepted.
    for (let i = 0; i < 5; i++) await checkFrom('127.0.0.2', wrong, member.mobile);
    expect(JSON.parse((await checkFrom('127.0.0.2', code, member.mobile)).body)).toEqual(
      fail('验证码错误或已过期'),
    );
    expect((await phone.get(checkPath(code, member.mobile))).body).toEqual(ok(true));
    expect((await passcodeLogin(phone, member.mobile, code)).body).toHaveProperty('token');
  });

  // One visitor may text three numbers in a row because the one-minute pause holds per number.
  it('are heard only so often from one address, whichever numbers they name', async () => {
    const phone = await visitor();
    const codes: Record<string, string> = {};
    for (const mobile of [waiting.mobile, rejected.mobile, disabled.mobile]) {
      forgetTexts(mobile);
      await sendPasscode(phone, mobile);
      codes[mobile] = sandbox.sms.latest(mobile)!.code;
    }
    const wrong = (code: string) => (code === '000000' ? '111111' : '000000');
    // Five misses on each of two numbers reach the address's limit of ten.
    for (const mobile of [waiting.mobile, rejected.mobile]) {
      for (let i = 0; i < 5; i++) await checkFrom('127.0.0.3', wrong(codes[mobile]), mobile);
    }
    // The code is right and this address has not missed on this number before, so only its ten
    // misses on the other two can explain the refusal.
    const third = await checkFrom('127.0.0.3', codes[disabled.mobile], disabled.mobile);
    expect(JSON.parse(third.body)).toEqual(fail('验证码错误或已过期'));
    expect((await phone.get(checkPath(codes[disabled.mobile], disabled.mobile))).body).toEqual(ok(true));
  });
});

describe('wrong guesses at one code from many addresses', () => {
  let serial = 0;
  /** A new worker's mobile with nothing sent to it yet. */
  function newWorkerMobile(): string {
    // Four padded digits complete an eleven-digit number, so serial 7 ends in 0007. A new number
    // per case keeps earlier texts and misses out of the count.
    const mobile = `1391100${String(serial++).padStart(4, '0')}`;
    const accountId = insertAccount(sandbox.db, { mobile, name: '换址师傅', passwordHash: '' });
    insertWorker(sandbox.db, { accountId, name: '换址师傅', mobile, auditStatus: 5 });
    return mobile;
  }

  // Whether each kind of code is taken, tried from `from`: the login itself, the registration check, and
  // the reset code through the one check every kind goes through.
  const attempts: [string, CodeTypeName, (from: string, mobile: string, code: string) => Promise<boolean>][] =
    [
      [
        'a login passcode',
        CodeType.LOGIN,
        async (from, mobile, code) =>
          'token' in (await passcodeLogin(new TestClient(sandbox.origin, from), mobile, code)).body,
      ],
      [
        'a registration code',
        CodeType.WORKER_JOIN,
        async (from, mobile, code) => {
          // A new client for each try, so no cookie links the misses and only the code itself ties
          // them together.
          const client = new TestClient(sandbox.origin, from);
          const answer = await client.postJson('/user/api/checkCaptcha', {
            mobile,
            code,
            codeType: 'workerjoin',
          });
          return (answer.body as { code: number }).code === 0;
        },
      ],
      [
        'a password-reset code',
        CodeType.RESET_PASSWORD,
        async (from, mobile, code) =>
          matchPasscode(sandbox, mobile, code, from, Date.now(), CodeType.RESET_PASSWORD) !== null,
      ],
    ];

  // Runs each kind of code on both sides of the limit: `short` is 1 for one miss fewer than the
  // total, when the code must still be taken, and 0 for the full total, when it must not.
  it.each(
    attempts.flatMap(([kind, type, attempt], index) => [
      [kind, 'one short of the total', true, 1, type, attempt, index] as const,
      [kind, 'the total', false, 0, type, attempt, index] as const,
    ]),
  )(
    '%s missed %s number of times, each miss from another address, is then taken from a new one: %s',
    async (_kind, _misses, taken, short, type, attempt, index) => {
      const mobile = newWorkerMobile();
      // Calls the outbox directly, which skips the captcha and the caps in `sendCode` and lets the
      // case choose the code.
      sandbox.sms.send(mobile, '246810', 'code', { codeType: type });
      const misses = sandbox.settings.passcodeMissesPerCode - short;
      // The third number keeps the cases apart: index 0 uses 21 and 20, index 2 uses 25 and 24.
      // Otherwise misses from one case would count against the addresses of another.
      const address = (n: number) => `127.0.${20 + index * 2 + short}.${n + 1}`;
      for (let n = 0; n < misses; n++) expect(await attempt(address(n), mobile, '135791')).toBe(false);
      // Address 200 has made no miss as long as the limit is at most 200, so the outcome depends
      // on the code's total alone.
      expect(await attempt(address(200), mobile, '246810')).toBe(taken);
    },
  );
});

describe('client addresses behind a proxy', () => {
  const PROXY = '127.0.0.40';
  // Each row gives the title, the settings, the address that really connects and the outcome. The
  // forwarded header differs on every request, so misses add up only where the server ignores it
  // and counts the connecting address.
  it.each<[string, Partial<Settings>, string, string | null]>([
    ['no proxy is trusted by default: a forged X-Forwarded-For changes nothing', {}, PROXY, 'refused'],
    [
      'behind the trusted proxy each client counts by its own address',
      { trustProxy: [PROXY] },
      PROXY,
      'heard',
    ],
    [
      'a sender beside the trusted proxy cannot forge its address',
      { trustProxy: [PROXY] },
      '127.0.0.41',
      'refused',
    ],
  ])('%s', async (_case, settings, from, outcome) => {
    // With the limit at three, the three misses below fill it exactly if they are counted to one
    // address.
    const own = await startTestSandbox({ settings: { ...settings, passcodeMissesPerAddress: 3 } });
    try {
      own.sms.send(leader.mobile, '864200', 'code');
      own.sms.send(member.mobile, '975310', 'code');
      const check = (passcode: string, mobile: string, client: string) =>
        rawRequest(
          own.origin,
          'GET',
          checkPath(passcode, mobile),
          { 'X-Forwarded-For': client },
          undefined,
          from,
        );
      // A stranger misses as often as one address may; the worker then tries his own code.
      for (let n = 0; n < 3; n++) await check('000000', leader.mobile, `203.0.113.${n + 1}`);
      // The misses named the other number, so this code has none of its own and a refusal can only
      // be due to the address.
      const worker = JSON.parse((await check('975310', member.mobile, '198.51.100.9')).body);
      expect(worker).toEqual(outcome === 'heard' ? ok(true) : fail('验证码错误或已过期'));
    } finally {
      await own.close();
    }
  });
});

describe('pictures and image codes within limits', () => {
  // The sandbox below reads its time from this variable, so it stands still until a case moves it
  // and whole windows pass without waiting.
  let clock = Date.now();
  let own: TestSandbox;
  const window = 600;

  beforeAll(async () => {
    // The address limit is above the visitor limit: a client that keeps its cookie is stopped
    // after 3 pictures, while new visitors from one address are stopped together after 6.
    own = await startTestSandbox({
      now: () => clock,
      settings: {
        captchaPicturesPerVisitor: { count: 3, seconds: window },
        captchaPicturesPerAddress: { count: 6, seconds: window },
        imageCodeMissesPerMobile: { count: 3, seconds: 900 },
      },
    });
  });
  afterAll(() => own.close());

  /** The image code kept for the client's visitor, or undefined when none is. */
  const keptAnswer = (client: TestClient) => {
    // A visitor without a row and one without a picture both end as undefined, because a missing
    // row is read as '{}'.
    const data = own.db.prepare('SELECT data FROM visitors WHERE token = ?').pluck().get(client.visitorToken);
    return (JSON.parse((data as string | undefined) ?? '{}') as { captcha?: { answer: string } }).captcha
      ?.answer;
  };
  const picture = async (client: TestClient) => {
    const response = await client.fetch(`/worker/security/captcha?type=number&t=${Date.now()}`);
    return { response, bytes: Buffer.from(await response.arrayBuffer()) };
  };

  it.each([
    ['one visitor', '127.0.0.60', true, 3],
    ['one address, each request a new visitor', '127.0.0.61', false, 6],
  ])(
    'draws only so many pictures for %s within the window, then one that asks to wait',
    async (_case, from, keepsCookie, count) => {
      const kept = new TestClient(own.origin, from);
      // Returns the same client on each call when the cookie is kept, otherwise a new visitor from
      // the same address.
      const client = () => (keepsCookie ? kept : new TestClient(own.origin, from));
      const start = clock;
      try {
        for (let n = 0; n < count; n++) {
          const asking = client();
          const { response } = await picture(asking);
          // The picture that asks to wait also comes with status 200, so the absent Retry-After
          // header is what marks a real captcha.
          expect([response.status, response.headers.get('retry-after')]).toEqual([200, null]);
          expect(keptAnswer(asking)).toMatch(/^\d{4}$/);
        }
        // Read before the next request, because a refused picture also removes the answer kept for
        // the visitor.
        const earlier = keptAnswer(kept);
        const refused = client();
        const { response, bytes } = await picture(refused);
        expect(response.status).toBe(200);
        expect(response.headers.get('content-type')).toBe('image/png');
        // Exactly the full window, since the clock has not moved since the first picture was
        // counted.
        expect(Number(response.headers.get('retry-after'))).toBe(window);
        expect(await sharp(bytes).metadata()).toMatchObject({ format: 'png', width: 200, height: 80 });
        expect(keptAnswer(refused)).toBeUndefined();
        // Runs only for the visitor who keeps his cookie; in the other row `kept` has never asked
        // for a picture. The send route gives this refusal before it compares the image code, so
        // no miss is recorded for the mobile.
        if (earlier) {
          // The picture before no longer counts: the one shown asks to wait, and sending says so.
          expect((await kept.get(sendPath(leader.mobile, earlier, kept.visitorToken!))).body).toEqual(
            fail('获取图片验证码太频繁，请10分钟后再试', { field: 'imgCaptchaCode' }),
          );
          expect(own.sms.latest(leader.mobile)).toBeNull();
        }
        // The password reset's form asks for the picture inside the envelope: the refusal comes there.
        expect((await refused.get('/worker/security/captcha?v=1')).body).toEqual(
          fail('获取图片验证码太频繁，请10分钟后再试'),
        );
        // One millisecond past the window, so the pictures counted at the start have left it.
        clock += window * 1000 + 1;
        const again = client();
        expect((await picture(again)).response.headers.get('retry-after')).toBeNull();
        expect(keptAnswer(again)).toMatch(/^\d{4}$/);
      } finally {
        clock = start;
      }
    },
  );

  it('sends no passcode to a mobile for a while after repeated wrong image codes for it, from anywhere', async () => {
    const start = clock;
    try {
      for (let n = 0; n < 3; n++) {
        // Each wrong code comes from a new visitor at another address, so the mobile is all the
        // three misses have in common.
        const stranger = new TestClient(own.origin, `127.0.0.${70 + n}`);
        const answer = await newCaptcha(own, stranger);
        const wrong = answer === '0000' ? '1111' : '0000';
        // The third miss still gets the ordinary answer, because the route reads the limit before
        // it records the miss.
        expect((await stranger.get(sendPath(waiting.mobile, wrong, stranger.visitorToken!))).body).toEqual(
          fail('图片验证码错误', { field: 'imgCaptchaCode' }),
        );
      }
      // The right image code from someone else changes nothing while it lasts, and tells nothing.
      const worker = new TestClient(own.origin, '127.0.0.80');
      expect((await sendPasscode(worker, waiting.mobile, own)).body).toEqual(
        fail('图片验证码错误次数过多，请15分钟后再试', { field: 'imgCaptchaCode' }),
      );
      expect(own.sms.latest(waiting.mobile)).toBeNull();
      // The same visitor succeeds at once with another number, which shows that the stop belongs
      // to the mobile and not to who asks.
      expect((await sendPasscode(worker, rejected.mobile, own)).body).toEqual(ok(true));
      // The limit's 900 seconds and one millisecond more, after which the same number can be
      // texted again.
      clock += 15 * 60_000 + 1;
      expect((await sendPasscode(worker, waiting.mobile, own)).body).toEqual(ok(true));
    } finally {
      // Later cases would otherwise start with the clock moved ahead.
      clock = start;
    }
  });
});
