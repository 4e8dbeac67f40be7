import { fail, ok } from '../core/envelope';
import type { Settings } from '../core/settings';
import { startTestSandbox, type TestSandbox } from '../testing';
import { newCaptcha, TestClient } from '../testing/client';
import { insertAccount, insertWorker } from './accounts';
import { DAILY_TEXTS_PER_MOBILE } from './codes';

// Texts cost money and reach strangers' phones: every flow that sends one is held to the day's caps per
// number, per address and for everyone together, whichever visitor (or none) asks.

let serial = 0;

/** Asks one text as the flow's screen does, from `from` as a phone of its own; answers the envelope. */
type Flow = (sandbox: TestSandbox, from: string, mobile: string) => Promise<unknown>;

const registration: Flow = async (sandbox, from, mobile) =>
  (
    await new TestClient(sandbox.origin, from).postJson('/user/api/sendCaptcha?userType=0', {
      mobile,
      codeType: 'workerjoin',
    })
  ).body;

const login: Flow = async (sandbox, from, mobile) => {
  const client = new TestClient(sandbox.origin, from);
  const answer = await newCaptcha(sandbox, client);
  const path = `/worker/services/mCaptcha/getLogin/${mobile}/${answer}/${client.visitorToken}?userType=15`;
  return (await client.get(path)).body;
};

/** A number for the flow: new to the platform for the registration, a worker's for the login. */
function mobileFor(flow: Flow, sandbox: TestSandbox): string {
  const mobile = `1397700${String(serial++).padStart(4, '0')}`;
  if (flow === login) {
    const accountId = insertAccount(sandbox.db, { mobile, name: '短信师傅', passwordHash: '' });
    insertWorker(sandbox.db, { accountId, name: '短信师傅', mobile, auditStatus: 5 });
  }
  return mobile;
}

const FIELD = new Map<Flow, string>([
  [registration, 'mobile'],
  [login, 'imgCaptchaCode'],
]);

interface Cap {
  settings: Partial<Settings>;
  count: number;
  /** Where the n-th text is asked from and for which number (`own` is the case's one number). */
  sender(n: number, own: string, fresh: () => string): { from: string; mobile: string };
  message: string;
}

const CAPS: Record<string, Cap> = {
  'one address': {
    settings: { textsPerAddressPerDay: 3 },
    count: 3,
    sender: (_n, _own, fresh) => ({ from: '127.0.0.90', mobile: fresh() }),
    message: '今日发送短信次数已达上限，请明天再试',
  },
  'everyone together': {
    settings: { textsPerDay: 3 },
    count: 3,
    sender: (n, _own, fresh) => ({ from: `127.0.0.${91 + n}`, mobile: fresh() }),
    message: '今日短信发送量已达上限，请明天再试',
  },
  'one number': {
    settings: {},
    count: DAILY_TEXTS_PER_MOBILE,
    sender: (n, own) => ({ from: `127.0.0.${91 + n}`, mobile: own }),
    message: '该手机号今日接收短信已达上限，请明天再试',
  },
};

describe.each<[string, Flow]>([
  ['registration codes', registration],
  ['login passcodes', login],
])('%s', (_name, flow) => {
  const caps = Object.entries(CAPS).filter(([cap]) => flow === login || cap !== 'one number');

  it.each(caps)(
    'go out to %s only so often a China day',
    async (_cap, { settings, count, sender, message }) => {
      let clock = Date.parse('2031-05-10T09:00:00+08:00');
      const sandbox = await startTestSandbox({ now: () => clock, settings });
      try {
        const own = mobileFor(flow, sandbox);
        const fresh = () => mobileFor(flow, sandbox);
        for (let n = 0; n < count; n++) {
          const { from, mobile } = sender(n, own, fresh);
          expect(await flow(sandbox, from, mobile)).toEqual(ok(true));
          clock += 61_000;
        }
        const { from, mobile } = sender(count, own, fresh);
        expect(await flow(sandbox, from, mobile)).toEqual(fail(message, { field: FIELD.get(flow) }));
        expect(sandbox.sms.recent(100)).toHaveLength(count);
        clock = Date.parse('2031-05-11T00:00:00+08:00');
        expect(await flow(sandbox, from, mobile)).toEqual(ok(true));
      } finally {
        await sandbox.close();
      }
    },
  );
});

it('keeps a minute between codes of one kind, so a new worker may log in with a passcode at once', async () => {
  let clock = Date.parse('2031-05-10T09:00:00+08:00');
  const sandbox = await startTestSandbox({ now: () => clock });
  try {
    const mobile = mobileFor(registration, sandbox);
    expect(await registration(sandbox, '127.0.0.95', mobile)).toEqual(ok(true));
    // The platform approves him; his account now has this number.
    const accountId = insertAccount(sandbox.db, { mobile, name: '新师傅', passwordHash: '' });
    insertWorker(sandbox.db, { accountId, name: '新师傅', mobile, auditStatus: 5 });
    expect(await login(sandbox, '127.0.0.95', mobile)).toEqual(ok(true));
    clock += 59_000;
    expect(await login(sandbox, '127.0.0.95', mobile)).toEqual(
      fail('发送太频繁，请稍后再试', { field: 'imgCaptchaCode' }),
    );
  } finally {
    await sandbox.close();
  }
});
