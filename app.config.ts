import type { ExpoConfig } from 'expo/config';

import type { PhoneBuildProps } from './plugins/withPhoneBuild';

// Service addresses and secrets are build settings. The web build leaves the addresses empty and
// derives them from the page's origin; a phone build stops at `expo prebuild` without them.
const addresses = {
  ZELVANT_WORKER_ENDPOINT: process.env.ZELVANT_WORKER_ENDPOINT ?? '',
  ZELVANT_USER_ENDPOINT: process.env.ZELVANT_USER_ENDPOINT ?? '',
  ZELVANT_LBS_ENDPOINT: process.env.ZELVANT_LBS_ENDPOINT ?? '',
  ZELVANT_OSS_URL: process.env.ZELVANT_OSS_URL ?? '',
};
const jpushAppKey = process.env.ZELVANT_JPUSH_APP_KEY ?? '';
const jpushChannel = process.env.ZELVANT_JPUSH_CHANNEL ?? 'default';

const phoneBuild: PhoneBuildProps = {
  // The name index.ts registers the root component under.
  mainComponentName: 'zelvantWorkerApp',
  serviceAddresses: addresses,
  jpushAppKey,
  jpushChannel,
  apsEnvironment: process.env.ZELVANT_APS_ENVIRONMENT === 'production' ? 'production' : 'development',
};

const config: ExpoConfig = {
  name: 'Zelvant 师傅',
  slug: 'zelvant-worker',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  platforms: ['android', 'ios', 'web'],
  android: { package: 'com.zelvant.worker' },
  ios: {
    bundleIdentifier: 'com.zelvant.worker',
    // The map app the order screens ask about before they open directions.
    infoPlist: { LSApplicationQueriesSchemes: ['baidumap'] },
  },
  plugins: [
    'expo-secure-store',
    ['expo-location', { locationWhenInUsePermission: '师傅端需要获取您的位置，用于接单、服务和平台调度。' }],
    [
      'expo-image-picker',
      {
        photosPermission: '师傅端需要访问您的相册，用于上传现场和完工照片。',
        cameraPermission: '师傅端需要使用相机，用于拍摄现场和完工照片。',
        // Photos only: no video, so no microphone.
        microphonePermission: false,
      },
    ],
    ['./plugins/withPhoneBuild', phoneBuild],
  ],
  web: { bundler: 'metro', output: 'single', name: 'Zelvant 师傅', favicon: './assets/images/favicon.png' },
  extra: {
    workerEndpoint: addresses.ZELVANT_WORKER_ENDPOINT,
    userEndpoint: addresses.ZELVANT_USER_ENDPOINT,
    lbsEndpoint: addresses.ZELVANT_LBS_ENDPOINT,
    ossUrl: addresses.ZELVANT_OSS_URL,
    pushGateway: process.env.ZELVANT_PUSH_GATEWAY ?? '',
    lbsToken: process.env.ZELVANT_LBS_TOKEN ?? 'zelvant-lbs-sandbox-token',
    hotline: process.env.ZELVANT_HOTLINE ?? '400-800-8888',
    jpushAppKey,
    jpushChannel,
  },
};

export default config;
