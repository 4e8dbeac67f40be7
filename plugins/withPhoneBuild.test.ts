// Runs `expo prebuild` on a copy of the project, offline, and reads the native projects it writes.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
/**
 * The CLI's script is started with the running Node binary, so neither a shell nor the PATH is
 * involved.
 */
const EXPO = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
const NO_NETWORK = path.join(ROOT, 'jest', 'no-network.js');
// What prebuild reads: the config, the plugins it names, the pictures it copies.
const PROJECT_FILES = ['package.json', 'app.config.ts', 'plugins', 'assets'];

/**
 * A complete, valid set. The first test spreads all four; the second takes only the worker
 * address, to provoke the complaints about the others.
 */
const ADDRESSES = {
  ZELVANT_WORKER_ENDPOINT: 'https://api.zelvant.test/worker/',
  ZELVANT_USER_ENDPOINT: 'https://api.zelvant.test/user/',
  ZELVANT_LBS_ENDPOINT: 'https://lbs.zelvant.test/',
  ZELVANT_OSS_URL: 'https://oss.zelvant.test/',
};
const APP_KEY = '5b0c6f1d2e3a4b5c6d7e8f90';

let workspace: string;

beforeAll(() => {
  workspace = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvant-prebuild-'));
});

afterAll(() => {
  // Removes the link to node_modules, not what it points to.
  fs.rmSync(workspace, { recursive: true, force: true });
});

/**
 * Gives each test its own project folder, so native projects written by one cannot be seen by
 * another. The name must be new within the workspace, because making the link or the tmp folder a
 * second time would throw.
 */
function copyProject(name: string): string {
  const dir = path.join(workspace, name);
  for (const entry of PROJECT_FILES)
    fs.cpSync(path.join(ROOT, entry), path.join(dir, entry), { recursive: true });
  // Linked because copying the installed packages would be slow; prebuild still resolves them from
  // inside the copy.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  // Has to exist before the run, as TMPDIR points at it.
  fs.mkdirSync(path.join(dir, 'tmp'));
  return dir;
}

/**
 * Runs prebuild in the folder and resolves with the exit code, the combined output and the log of
 * refused connections. A failing build resolves as well, which the second test relies on; only an
 * error event of the child process rejects.
 */
function prebuild(
  dir: string,
  settings: Record<string, string>,
): Promise<{ code: number | null; output: string; network: string }> {
  // Later keys win over the inherited ones. The preload path is quoted as JSON so that a folder
  // name with spaces stays one argument in NODE_OPTIONS.
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    // What prebuild sets when it is not given one; jest's 'test' stays out.
    NODE_ENV: 'development',
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    // Prebuild unpacks its template into the temporary folder: keep that inside the copy too.
    TMPDIR: path.join(dir, 'tmp'),
    NODE_OPTIONS: `--require ${JSON.stringify(NO_NETWORK)}`,
    NO_NETWORK_LOG: path.join(dir, 'network.log'),
  };
  // The settings of the shell running the tests stay out.
  for (const name of Object.keys(env)) if (name.startsWith('ZELVANT_')) delete env[name];
  // Must follow the deletion above, which would otherwise remove the test's own ZELVANT_ settings
  // as well.
  Object.assign(env, settings);
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [EXPO, 'prebuild', '--no-install', '--platform', 'all'], {
      cwd: dir,
      env,
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    // Waits for close and not exit, because close comes after the output streams have ended and
    // the text is complete.
    child.on('close', (code) => {
      const log = path.join(dir, 'network.log');
      // The log file is created by the first refused lookup or connection, so a missing file means
      // none was tried and gives an empty string.
      resolve({ code, output, network: fs.existsSync(log) ? fs.readFileSync(log, 'utf8') : '' });
    });
  });
}

const read = (dir: string, file: string) => fs.readFileSync(path.join(dir, file), 'utf8');

/**
 * Returns the raw text between the tags that follow a key: for aps-environment followed by a
 * string element it gives development, for an array the inner XML with its own tags. The closing
 * tag must match the opening one. A missing key, or a value of another type, gives undefined. The
 * key goes into the pattern unescaped, so it should hold no special characters.
 */
function plistValue(xml: string, key: string): string | undefined {
  const match = new RegExp(`<key>${key}</key>\\s*<(string|array)>([\\s\\S]*?)</\\1>`).exec(xml);
  return match?.[2];
}

/**
 * Holds for a first run and for a repeated one alike, so the exact counts below also prove that a
 * second run adds nothing twice. The jpushSettings argument is the literal text expected in the
 * Gradle file, escapes included.
 */
function expectBuilt(dir: string, jpushSettings: string): void {
  expect(read(dir, 'android/app/src/main/java/com/zelvant/worker/MainActivity.kt')).toContain(
    'override fun getMainComponentName(): String = "zelvantWorkerApp"',
  );
  const gradle = read(dir, 'android/app/build.gradle');
  // The global match collects every such line, so a leftover from an earlier run would make the
  // list longer and fail the comparison.
  expect(gradle.match(/manifestPlaceholders \+= \[JPUSH_APPKEY: .*\]/g)).toEqual([
    `manifestPlaceholders += [${jpushSettings}]`,
  ]);
  // By position, the placeholders must stand after the opening of defaultConfig and before the
  // application id.
  expect(gradle.indexOf('manifestPlaceholders')).toBeGreaterThan(gradle.indexOf('defaultConfig {'));
  expect(gradle.indexOf('manifestPlaceholders')).toBeLessThan(
    gradle.indexOf("applicationId 'com.zelvant.worker'"),
  );

  const delegate = read(dir, 'ios/Zelvant/AppDelegate.swift');
  expect(delegate).toContain('withModuleName: "zelvantWorkerApp"');
  // The SDK's part of the delegate, each piece once (also after a second run).
  for (const part of [
    'import UserNotifications',
    'JPUSHService.register(forRemoteNotificationConfig: jpushEntity, delegate: self)',
    'JPUSHService.registerDeviceToken(deviceToken)',
    'didReceiveRemoteNotification userInfo',
    '@objc func networkDidReceiveMessage(_ notification: Notification)',
    'extension AppDelegate: JPUSHRegisterDelegate {',
  ]) {
    // Splitting on a text that occurs once gives two pieces, hence the minus one. The part is
    // compared along with its count so that a failure shows which piece is wrong.
    expect({ part, times: delegate.split(part).length - 1 }).toEqual({ part, times: 1 });
  }
  expect(
    read(dir, 'ios/Zelvant/Zelvant-Bridging-Header.h').match(/#import <RCTJPushModule\.h>/g),
  ).toHaveLength(1);
  expect(plistValue(read(dir, 'ios/Zelvant/Zelvant.entitlements'), 'aps-environment')).toBe('development');
  // Android asks about the dialler and the map app only for schemes it declares, each once.
  const manifest = read(dir, 'android/app/src/main/AndroidManifest.xml');
  // The whole element is counted, closing slash included, so a scheme declared with further
  // attributes would not be found.
  for (const scheme of ['tel', 'baidumap']) {
    expect(manifest.split(`<data android:scheme="${scheme}"/>`).length - 1).toBe(1);
  }
  expect(manifest.indexOf('<queries>')).toBeGreaterThan(-1);
}

describe('expo prebuild', () => {
  it('writes native projects that start "zelvantWorkerApp", with the push settings and permissions; a second run replaces them', async () => {
    // Both runs of this test use the same folder, which is what makes the second a run over
    // existing native projects.
    const project = copyProject('built');
    const result = await prebuild(project, {
      ...ADDRESSES,
      ZELVANT_JPUSH_APP_KEY: APP_KEY,
      ZELVANT_JPUSH_CHANNEL: 'huawei',
    });
    // The empty network log matters beside the exit code, since prebuild could swallow a refused
    // connection and still end with 0.
    expect(result).toMatchObject({ code: 0, network: '' });
    expectBuilt(project, `JPUSH_APPKEY: '${APP_KEY}', JPUSH_CHANNEL: 'huawei'`);

    const manifest = read(project, 'android/app/src/main/AndroidManifest.xml');
    expect(manifest).toContain('<uses-permission android:name="android.permission.ACCESS_FINE_LOCATION"/>');
    expect(manifest).toContain('<uses-permission android:name="android.permission.ACCESS_COARSE_LOCATION"/>');
    // The microphone is named only by the rule that strikes it from the merged manifest.
    const microphone = manifest
      .split('\n')
      .filter((line) => line.includes('android.permission.RECORD_AUDIO'));
    // Exactly one line may mention the permission, and it must be the removing one; a plain
    // request for it would add a second line.
    expect(microphone).toEqual([expect.stringContaining('tools:node="remove"')]);

    const info = read(project, 'ios/Zelvant/Info.plist');
    expect(plistValue(info, 'NSLocationWhenInUseUsageDescription')).toBe(
      '师傅端需要获取您的位置，用于接单、服务和平台调度。',
    );
    expect(plistValue(info, 'NSPhotoLibraryUsageDescription')).toBe(
      '师傅端需要访问您的相册，用于上传现场和完工照片。',
    );
    expect(plistValue(info, 'NSCameraUsageDescription')).toBe('师傅端需要使用相机，用于拍摄现场和完工照片。');
    expect(info).not.toContain('NSMicrophoneUsageDescription');
    expect(plistValue(info, 'UIBackgroundModes')).toContain('<string>remote-notification</string>');
    // Room for the kept data beside the login record, once.
    const properties = () =>
      read(project, 'android/gradle.properties')
        .split('\n')
        .filter((line) => line.startsWith('AsyncStorage_db_size_in_MB='));
    // The helper reads the file anew on each call, so the same check after the second run sees the
    // rewritten file.
    expect(properties()).toEqual(['AsyncStorage_db_size_in_MB=64']);

    // Only the channel differs from the first run, so the old value must disappear and the new one
    // take its place.
    const again = await prebuild(project, {
      ...ADDRESSES,
      ZELVANT_JPUSH_APP_KEY: APP_KEY,
      // Quotes and `$` stay text in the Gradle file.
      ZELVANT_JPUSH_CHANNEL: "xiaomi's ${channel}",
    });
    expect(again).toMatchObject({ code: 0, network: '' });
    // In the file the value reads 'xiaomi\'s ${channel}': the quote gains a backslash, while the
    // dollar sign stays as it is because Groovy does not interpolate single-quoted strings.
    expectBuilt(project, `JPUSH_APPKEY: '${APP_KEY}', JPUSH_CHANNEL: 'xiaomi\\'s \${channel}'`);
    expect(properties()).toEqual(['AsyncStorage_db_size_in_MB=64']);
  }, 120_000);

  it('stops a phone build without the service addresses, naming them, and leaves no native project', async () => {
    const project = copyProject('unaddressed');
    // Each kind of fault is present: the user and lbs addresses are left out and the oss address
    // has no scheme, while the worker address is valid.
    const result = await prebuild(project, {
      ZELVANT_WORKER_ENDPOINT: ADDRESSES.ZELVANT_WORKER_ENDPOINT,
      ZELVANT_OSS_URL: 'oss.zelvant.test',
    });
    expect(result.network).toBe('');
    expect(result.code).not.toBe(0);
    expect(result.output).toContain('A phone build needs the addresses of the services:');
    // All three faults have to appear in one output, so the check cannot stop at the first it
    // meets.
    expect(result.output).toContain('ZELVANT_USER_ENDPOINT is not set');
    expect(result.output).toContain('ZELVANT_LBS_ENDPOINT is not set');
    expect(result.output).toContain('ZELVANT_OSS_URL is not an http(s) address: "oss.zelvant.test"');
    // A valid address must not be named, or the message would point at a setting that needs no
    // change.
    expect(result.output).not.toContain('ZELVANT_WORKER_ENDPOINT');
    // The copy starts without either native folder, so finding one would mean prebuild wrote it
    // before stopping.
    expect(fs.existsSync(path.join(project, 'android'))).toBe(false);
    expect(fs.existsSync(path.join(project, 'ios'))).toBe(false);
  }, 120_000);
});
