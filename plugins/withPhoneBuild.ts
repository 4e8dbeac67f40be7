// What `expo prebuild` must add to the template's native projects for this app: the root component's
// name, the JPush SDK's settings, and a refusal to configure a phone build without its services.
import fs from 'node:fs';
import path from 'node:path';

import { ConfigError } from 'expo/config';
import {
  CodeGenerator,
  type ConfigPlugin,
  WarningAggregator,
  withAndroidManifest,
  withAppBuildGradle,
  withAppDelegate,
  withDangerousMod,
  withEntitlementsPlist,
  withGradleProperties,
  withInfoPlist,
  withMainActivity,
} from 'expo/config-plugins';

export interface PhoneBuildProps {
  /** The name index.ts registers the root component under. */
  mainComponentName: string;
  /** Base URLs of the services by the variable that sets them; the web build may leave them empty. */
  serviceAddresses: Record<string, string>;
  jpushAppKey: string;
  jpushChannel: string;
  apsEnvironment: 'development' | 'production';
}

const PLUGIN = 'withPhoneBuild';
// Marks the blocks this plugin writes, so a second prebuild replaces them instead of adding more.
const TAG = 'zelvant-jpush';

/** What is wrong with the addresses a phone build is given, one line per variable. */
function addressProblems(addresses: Record<string, string>): string[] {
  return Object.entries(addresses).flatMap(([name, value]) => {
    if (!value) return [`${name} is not set`];
    return isHttpAddress(value) ? [] : [`${name} is not an http(s) address: ${JSON.stringify(value)}`];
  });
}

function isHttpAddress(value: string): boolean {
  try {
    const { protocol } = new URL(value);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** A Groovy string literal holding `value` as it is (single quotes do not interpolate `$`). */
function groovyString(value: string): string {
  const escaped = value
    .replace(/\\/g, '\\\\')
    .replace(/'/g, "\\'")
    .replace(/\n/g, '\\n')
    .replace(/\r/g, '\\r');
  return `'${escaped}'`;
}

function replaceOnce(contents: string, pattern: RegExp, replacement: string, where: string): string {
  if (!pattern.test(contents)) throw new Error(`${PLUGIN}: ${where} does not look as expected (${pattern}).`);
  return contents.replace(pattern, replacement);
}

function insertBlock(src: string, tag: string, anchor: RegExp, offset: number, newSrc: string): string {
  return CodeGenerator.mergeContents({ src, newSrc, tag, anchor, offset, comment: '//' }).contents;
}

const PLATFORMS = ['android', 'ios'] as const;

// Runs before this plugin changes anything. The projects that this plugin never finished (the bare
// template that this very run has just copied) are removed, so that the next `expo run:*` makes them
// afresh instead of building the template.
const withServiceAddresses: ConfigPlugin<Record<string, string>> = (config, addresses) => {
  for (const platform of PLATFORMS) {
    config = withDangerousMod(config, [
      platform,
      async (config) => {
        const problems = addressProblems(addresses);
        if (problems.length === 0) return config;
        removeUnfinishedProjects(config.modRequest.projectRoot);
        throw new ConfigError(
          `A phone build needs the addresses of the services:\n  ${problems.join('\n  ')}\n` +
            'Set them to the base URLs of the services (see "Building for phones" in the README) and run again.',
          'INVALID_CONFIG',
        );
      },
    ]);
  }
  return config;
};

function removeUnfinishedProjects(projectRoot: string): void {
  for (const platform of PLATFORMS) {
    const root = path.join(projectRoot, platform);
    if (fs.existsSync(root) && !finished(platform, root)) fs.rmSync(root, { recursive: true, force: true });
  }
}

function finished(platform: (typeof PLATFORMS)[number], root: string): boolean {
  const candidates =
    platform === 'android'
      ? [path.join(root, 'app', 'build.gradle')]
      : fs.readdirSync(root).map((name) => path.join(root, name, 'AppDelegate.swift'));
  return candidates.some(
    (file) => fs.existsSync(file) && fs.readFileSync(file, 'utf8').includes(`@generated begin ${TAG}`),
  );
}

const withMainComponentName: ConfigPlugin<string> = (config, name) => {
  config = withMainActivity(config, (config) => {
    config.modResults.contents = replaceOnce(
      config.modResults.contents,
      /(getMainComponentName\(\)[^"]*?")[^"]*(")/,
      `$1${name}$2`,
      'MainActivity',
    );
    return config;
  });
  return withAppDelegate(config, (config) => {
    config.modResults.contents = replaceOnce(
      config.modResults.contents,
      /(withModuleName:\s*")[^"]*(")/,
      `$1${name}$2`,
      'AppDelegate',
    );
    return config;
  });
};

// The SDK's manifest takes its key and channel from these placeholders.
const withJPushAndroid: ConfigPlugin<{ appKey: string; channel: string }> = (config, { appKey, channel }) =>
  withAppBuildGradle(config, (config) => {
    if (config.modResults.language !== 'groovy')
      throw new Error(`${PLUGIN}: app/build.gradle must be Groovy.`);
    if (!appKey) {
      WarningAggregator.addWarningAndroid(
        PLUGIN,
        'ZELVANT_JPUSH_APP_KEY is not set: push notifications will not arrive.',
      );
    }
    config.modResults.contents = insertBlock(
      config.modResults.contents,
      TAG,
      /^\s*defaultConfig\s*\{/,
      1,
      `        manifestPlaceholders += [JPUSH_APPKEY: ${groovyString(appKey)}, JPUSH_CHANNEL: ${groovyString(channel)}]`,
    );
    return config;
  });

// The push capability, background delivery, and the app delegate's part of the SDK: the JavaScript
// side sets the SDK up with its key; the delegate hands it the device token and the notifications.
const withJPushIos: ConfigPlugin<'development' | 'production'> = (config, apsEnvironment) => {
  config = withEntitlementsPlist(config, (config) => {
    config.modResults['aps-environment'] = apsEnvironment;
    return config;
  });
  config = withInfoPlist(config, (config) => {
    const modes = (config.modResults.UIBackgroundModes as string[] | undefined) ?? [];
    if (!modes.includes('remote-notification')) {
      config.modResults.UIBackgroundModes = [...modes, 'remote-notification'];
    }
    return config;
  });
  // No mod reads the Swift bridging header; the SDK's classes reach the Swift app delegate through it.
  config = withDangerousMod(config, [
    'ios',
    async (config) => {
      const { platformProjectRoot, projectName = '' } = config.modRequest;
      const header = path.join(platformProjectRoot, projectName, `${projectName}-Bridging-Header.h`);
      if (!fs.existsSync(header)) throw new Error(`${PLUGIN}: no bridging header at ${header}.`);
      const contents = fs.readFileSync(header, 'utf8');
      const line = '#import <RCTJPushModule.h>';
      if (!contents.includes(line)) fs.writeFileSync(header, `${contents.trimEnd()}\n\n${line}\n`);
      return config;
    },
  ]);
  return withAppDelegate(config, (config) => {
    if (config.modResults.language !== 'swift') throw new Error(`${PLUGIN}: the AppDelegate must be Swift.`);
    let src = config.modResults.contents;
    src = insertBlock(src, `${TAG}-import`, /^import React$/, 1, 'import UserNotifications');
    src = insertBlock(
      src,
      `${TAG}-launch`,
      /return super\.application\(application, didFinishLaunchingWithOptions/,
      0,
      LAUNCH,
    );
    src = insertBlock(src, TAG, /^class AppDelegate\b/, 1, APP_DELEGATE_METHODS);
    src = insertBlock(src, `${TAG}-delegate`, /^class ReactNativeDelegate\b/, 0, REGISTER_DELEGATE);
    config.modResults.contents = src;
    return config;
  });
};

const LAUNCH = `\
    // Be the notification delegate from launch, so that a tap which started the app reaches JavaScript;
    // permission is asked when JavaScript sets the SDK up.
    let jpushEntity = JPUSHRegisterEntity()
    jpushEntity.types = 0
    JPUSHService.register(forRemoteNotificationConfig: jpushEntity, delegate: self)`;

const APP_DELEGATE_METHODS = `\
  public override func application(
    _ application: UIApplication,
    didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data
  ) {
    JPUSHService.registerDeviceToken(deviceToken)
    super.application(application, didRegisterForRemoteNotificationsWithDeviceToken: deviceToken)
  }

  public override func application(
    _ application: UIApplication,
    didReceiveRemoteNotification userInfo: [AnyHashable: Any],
    fetchCompletionHandler completionHandler: @escaping (UIBackgroundFetchResult) -> Void
  ) {
    JPUSHService.handleRemoteNotification(userInfo)
    NotificationCenter.default.post(name: NSNotification.Name(J_APNS_NOTIFICATION_ARRIVED_EVENT), object: userInfo)
    completionHandler(.newData)
  }

  // Custom messages: the SDK's module subscribes the app delegate to them under this selector.
  @objc func networkDidReceiveMessage(_ notification: Notification) {
    NotificationCenter.default.post(name: NSNotification.Name(J_CUSTOM_NOTIFICATION_EVENT), object: notification.userInfo)
  }
`;

const REGISTER_DELEGATE = `\
extension AppDelegate: JPUSHRegisterDelegate {
  func jpushNotificationCenter(
    _ center: UNUserNotificationCenter,
    willPresent notification: UNNotification,
    withCompletionHandler completionHandler: @escaping (Int) -> Void
  ) {
    let userInfo = notification.request.content.userInfo
    if notification.request.trigger is UNPushNotificationTrigger {
      JPUSHService.handleRemoteNotification(userInfo)
      NotificationCenter.default.post(name: NSNotification.Name(J_APNS_NOTIFICATION_ARRIVED_EVENT), object: userInfo)
    } else {
      NotificationCenter.default.post(name: NSNotification.Name(J_LOCAL_NOTIFICATION_ARRIVED_EVENT), object: userInfo)
    }
    let shown: UNNotificationPresentationOptions = [.banner, .list, .sound, .badge]
    completionHandler(Int(shown.rawValue))
  }

  func jpushNotificationCenter(
    _ center: UNUserNotificationCenter,
    didReceive response: UNNotificationResponse,
    withCompletionHandler completionHandler: @escaping () -> Void
  ) {
    let userInfo = response.notification.request.content.userInfo
    // Queued as well: when the tap started the app, JavaScript takes it from the queue once it is up.
    if response.notification.request.trigger is UNPushNotificationTrigger {
      JPUSHService.handleRemoteNotification(userInfo)
      RCTJPushEventQueue.sharedInstance()._notificationQueue?.insert(userInfo, at: 0)
      NotificationCenter.default.post(name: NSNotification.Name(J_APNS_NOTIFICATION_OPENED_EVENT), object: userInfo)
    } else {
      RCTJPushEventQueue.sharedInstance()._localNotificationQueue?.insert(userInfo, at: 0)
      NotificationCenter.default.post(name: NSNotification.Name(J_LOCAL_NOTIFICATION_OPENED_EVENT), object: userInfo)
    }
    completionHandler()
  }

  func jpushNotificationCenter(_ center: UNUserNotificationCenter, openSettingsFor notification: UNNotification) {}

  func jpushNotificationAuthorization(_ status: JPAuthorizationStatus, withInfo info: [AnyHashable: Any]?) {}
}
`;

// Android 11 and later answer "can open" only for the schemes the manifest declares it will ask about:
// the dialler and the Baidu Map app (iOS lists the map app's scheme in the Info.plist of app.config.ts).
const EXTERNAL_SCHEMES = ['tel', 'baidumap'];

const withExternalAppQueries: ConfigPlugin = (config) =>
  withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest as typeof config.modResults.manifest & {
      queries?: { intent?: unknown[] }[];
    };
    const declared = new Set(
      (manifest.queries ?? []).flatMap((query) =>
        (query.intent ?? []).flatMap((intent) =>
          ((intent as { data?: { $: Record<string, string> }[] }).data ?? []).map(
            (d) => d.$['android:scheme'],
          ),
        ),
      ),
    );
    const missing = EXTERNAL_SCHEMES.filter((scheme) => !declared.has(scheme));
    if (missing.length === 0) return config;
    manifest.queries = [
      ...(manifest.queries ?? []),
      {
        intent: missing.map((scheme) => ({
          action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
          data: [{ $: { 'android:scheme': scheme } }],
        })),
      },
    ];
    return config;
  });

// Android's key-value storage is one SQLite database of 6 MB unless told otherwise; the app keeps the
// last loaded data of 500 orders and the lists in it beside the login record, which must always fit.
export const ASYNC_STORAGE_MB = 64;

const withKeptDataRoom: ConfigPlugin = (config) =>
  withGradleProperties(config, (config) => {
    const name = 'AsyncStorage_db_size_in_MB';
    config.modResults = [
      ...config.modResults.filter((item) => !(item.type === 'property' && item.key === name)),
      { type: 'property', key: name, value: String(ASYNC_STORAGE_MB) },
    ];
    return config;
  });

const withPhoneBuild: ConfigPlugin<PhoneBuildProps> = (config, props) => {
  // The name goes into Kotlin and Swift source as it is.
  if (!/^[A-Za-z][A-Za-z0-9_]*$/.test(props.mainComponentName)) {
    throw new Error(`${PLUGIN}: unusable component name ${JSON.stringify(props.mainComponentName)}.`);
  }
  config = withMainComponentName(config, props.mainComponentName);
  config = withJPushAndroid(config, { appKey: props.jpushAppKey, channel: props.jpushChannel });
  config = withJPushIos(config, props.apsEnvironment);
  config = withExternalAppQueries(config);
  config = withKeptDataRoom(config);
  // Registered last: of the mods that run first (the "dangerous" ones), the last registered runs first.
  return withServiceAddresses(config, props.serviceAddresses);
};

export default withPhoneBuild;
