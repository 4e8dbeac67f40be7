/*
 * Runs the registration tasks of the client store against a sandbox and checks the outcome twice,
 * in the store and in the sandbox's database. The first test walks an applicant from the captcha
 * to an approved application; the second lets a rejected applicant send his application again with
 * one new picture. Each test makes its own store and uses its own mobile number, while the sandbox
 * handle and the picture folder are shared. Inside a test the order matters, because each step
 * reads what earlier ones left in the store or the database.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';

import { approveApplication } from '../sandbox/profile/approval';
import type { StoredPicture } from '../src/base/picture';
import { makePickedPicture } from '../src/components/PicturePicker';
import { getWorkerInfo } from '../src/registration/data/application';
import { resetRegister, setArea, setGender, setSkills } from '../src/registration/data/register';
import { sendCaptcha, step1Done, step2Done, step3Done } from '../src/registration/data/registerSteps';
import { getSkills } from '../src/registration/data/skills';
import { login } from '../src/session/data/logins';
import { recordingStore } from '../src/test/recordingStore';
import { startSandboxForFile } from './harness';

// Jest hoists this call above the imports, so modules that import push get these empty functions
// although the mock is written below them.
jest.mock('../src/platform/push', () => ({
  push: { init: jest.fn(), setTags: jest.fn(), setAlias: jest.fn() },
}));
// The factory loads diskPictures itself because it is hoisted too and cannot refer to the imports
// of this module.
jest.mock('../src/platform/imagePicker', () => jest.requireActual('./diskPictures'));

const sandbox = startSandboxForFile();
let folder: string;

beforeAll(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvant-registration-'));
});
afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

/**
 * Writes a real 640 by 400 JPEG and wraps its path as a picked picture. Names must differ within
 * the folder, or a later picture overwrites an earlier one that may still be waiting for upload.
 */
async function photo(name: string) {
  const file = path.join(folder, name);
  await sharp({ create: { width: 640, height: 400, channels: 3, background: '#8fb3d9' } })
    .jpeg()
    .toFile(file);
  return makePickedPicture({ address: 'file://' + file, path: file, fileName: name }, 'android');
}

interface WorkerRow {
  user_id: number;
  name: string;
  audit_status: number;
  id_number: string;
  id_number_img: string;
}

/**
 * Reads the row straight from the database, past the client, and gives undefined when no worker
 * has the number.
 */
const workerOf = (mobile: string) =>
  sandbox.current.db.prepare('SELECT * FROM workers WHERE mobile = ?').get(mobile) as WorkerRow | undefined;
/**
 * The cast leaves out undefined, so reading a field for a worker without an application throws and
 * fails the test.
 */
const applicationOf = (userId: number) =>
  sandbox.current.db.prepare('SELECT * FROM join_applications WHERE worker_user_id = ?').get(userId) as {
    id: number;
    version: number;
    address_province: string;
    address_city: string;
    address_district: string;
    skill_ids: string;
  };

describe('registration against the sandbox', () => {
  it('a new applicant proves his number, fills the steps, uploads both pictures and creates the application', async () => {
    const { store } = recordingStore();
    const stack = () => store.getState().nav.routes.map((r) => r.routeName);
    const mobile = '13900000021';
    store.dispatch({ type: 'NAV_RESET', routeName: 'Login' });

    // Awaited because the provinces are read from the store on the next line.
    await store.dispatch(resetRegister());
    const { provinces } = store.getState().registerUser.regions;
    expect(provinces).toContainEqual({ id: '510000', name: '四川省' });

    store.dispatch({ type: 'NAV_PUSH', routeName: 'RegisterStep1' });
    await store.dispatch(sendCaptcha(mobile, 0));
    // The code comes from the sandbox's record of sent messages, looked up by number and purpose.
    const code = sandbox.current.sms.latest(mobile, 'workerjoin')?.code;
    expect(code).toMatch(/^\d{6}$/);
    expect(await store.dispatch(step1Done(mobile, code as string))).toBe(true);
    expect(stack()).toEqual(['Login', 'RegisterStep1', 'RegisterStep2']);

    await store.dispatch(getSkills(0));
    const skills = store.getState().skills.response.data?.items ?? [];
    // The test picks the skills at index 0 and 2, so at least three must exist.
    expect(skills.length).toBeGreaterThan(2);
    store.dispatch(setGender('1'));
    store.dispatch(setSkills([skills[0].id, skills[2].id]));
    store.dispatch(setArea('四川省-成都市-锦江区'));
    // Read only after the three setters, since a state object taken earlier would not show their
    // values.
    const record = store.getState().registerUser;
    store.dispatch(
      step2Done({
        recommendCode: '',
        userName: '周新民',
        gender: record.gender,
        workerSkillIds: record.workerSkillIds,
        area: record.area,
        addressDetailed: '红星路二段 70 号',
      }),
    );
    // The order of the array counts: front first, back second, and the stored paths keep two
    // places.
    const outcome = await store.dispatch(
      step3Done('510104199002020016', [await photo('front.jpg'), await photo('back.jpg')], 0),
    );
    expect(outcome.sent).toBe(true);
    expect(stack()).toEqual(['Login', 'RegisterStep1', 'RegisterStep2', 'RegisterStep3', 'RegisterDone']);

    const worker = workerOf(mobile);
    expect(worker).toMatchObject({ name: '周新民', audit_status: 0, id_number: '510104199002020016' });
    // Both paths share one column, joined by a semicolon.
    expect(worker?.id_number_img).toMatch(/^zvt\/\S+\.jpg;zvt\/\S+\.jpg$/);
    const application = applicationOf(worker?.user_id ?? 0);
    // The area was given by names and is stored as codes: 四川省-成都市-锦江区 becomes 510000, 510100 and
    // 510104.
    expect(application).toMatchObject({
      address_province: '510000',
      address_city: '510100',
      address_district: '510104',
    });
    expect(JSON.parse(application.skill_ids)).toEqual([skills[0].id, skills[2].id]);
    // Approval takes the version just read along with the id. Null is the result expected here,
    // and the status then goes from 0 to 5.
    expect(approveApplication(sandbox.current.db, application.id, application.version)).toBeNull();
    expect(workerOf(mobile)?.audit_status).toBe(5);
  });

  it('the rejected applicant edits his application, replaces only the back picture, and it is back in review', async () => {
    const { store } = recordingStore();
    const before = workerOf('13800000004') as WorkerRow;
    const [front] = before.id_number_img.split(';');
    // Kept before anything is sent, so that the end of the test can prove the version rose by
    // exactly one.
    const version = applicationOf(before.user_id).version;

    await store.dispatch(login('13800000004', sandbox.current.settings.demoPassword));
    expect(store.getState().nav.routes.map((r) => r.routeName)).toEqual(['Waiting']);
    await store.dispatch(resetRegister());
    await store.dispatch(getWorkerInfo());
    const record = store.getState().registerUser;
    expect(record).toMatchObject({ userName: '赵文斌', mobile: '13800000004', area: '四川省-成都市-锦江区' });
    const loaded = record.idNumberImgArr as StoredPicture[];
    // The loaded pictures must carry the stored paths in their stored order, because index 0 is
    // sent back below as the front.
    expect(loaded.map((p) => p.rawUrl)).toEqual(before.id_number_img.split(';'));

    store.dispatch({ type: 'NAV_PUSH', routeName: 'RegisterStep3' });
    // Mixes a picture that is already stored with a freshly picked one. The first must come out
    // with its old path, the second with a new one.
    const outcome = await store.dispatch(
      step3Done(record.idNumber, [loaded[0], await photo('new-back.jpg')], 0),
    );
    expect(outcome.sent).toBe(true);
    const after = workerOf('13800000004') as WorkerRow;
    const [keptFront, newBack] = after.id_number_img.split(';');
    expect(keptFront).toBe(front);
    expect(newBack).not.toBe(before.id_number_img.split(';')[1]);
    // Sending again returns the worker to status 0, the same as after a first application.
    expect(after.audit_status).toBe(0);
    expect(applicationOf(after.user_id).version).toBe(version + 1);
    expect(store.getState().nav.routes.at(-1)?.routeName).toBe('RegisterDone');
  });
});
