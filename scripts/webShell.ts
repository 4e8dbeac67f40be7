// What makes the web export an installable app that opens without a network once it has been opened:
// the web manifest with its icons, and a service worker generated over the export by workbox-build.
// Run by scripts/build-web.ts after the export, before the precompression: `tsx scripts/webShell.ts <dist>`.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';
import { generateSW } from 'workbox-build';

import appConfig from '../app.config';
import { colors } from '../src/base/theme';
import { KEPT_PICTURES_CACHE } from '../src/platform/keptStore.types';

const root = path.resolve(__dirname, '..');

export const MANIFEST_FILE = 'manifest.webmanifest';
export const SERVICE_WORKER_FILE = 'sw.js';
const ICON_SIZES = [192, 512];

// Paths the services answer; a navigation there is never the client's page.
const SERVICE_PATHS = /^\/(worker|user|lbs|oss|push|console)(\/|$)/;

export async function writeManifest(dist: string): Promise<void> {
  const icon = path.join(root, 'assets/images/icon.png');
  await Promise.all(
    ICON_SIZES.map((size) =>
      sharp(icon)
        .resize(size, size)
        .png()
        .toFile(path.join(dist, `icon-${size}.png`)),
    ),
  );
  const manifest = {
    name: appConfig.name,
    short_name: appConfig.name,
    lang: 'zh-CN',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: colors.primary,
    theme_color: colors.primary,
    icons: ICON_SIZES.map((size) => ({
      src: `/icon-${size}.png`,
      sizes: `${size}x${size}`,
      type: 'image/png',
    })),
  };
  writeFileSync(path.join(dist, MANIFEST_FILE), JSON.stringify(manifest));
  const page = path.join(dist, 'index.html');
  const links =
    `<link rel="manifest" href="/${MANIFEST_FILE}">` +
    `<meta name="theme-color" content="${colors.primary}">` +
    '<link rel="apple-touch-icon" href="/icon-192.png">';
  writeFileSync(page, readFileSync(page, 'utf8').replace('</head>', `${links}</head>`));
}

// The bucket's pictures: from the network, and when it fails, from those the client keeps beside its
// kept data (it fills that cache itself, so that no other picture, an identity card's say, is kept).
// The handler is written into the worker as its text, so it names the cache as a literal.
const pictureHandler = new Function(
  'options',
  `return fetch(options.request).catch(function (failure) {
    return caches.open(${JSON.stringify(KEPT_PICTURES_CACHE)}).then(function (cache) {
      return cache.match(options.request.url);
    }).then(function (kept) {
      if (kept) return kept;
      throw failure;
    });
  });`,
) as (options: { request: Request }) => Promise<Response>;

// Every file of the export is precached under its revision: a new build's worker replaces what
// changed and, once it takes over, removes what is gone; caches of older workbox versions go too.
export async function writeServiceWorker(dist: string): Promise<void> {
  const { count, size, warnings } = await generateSW({
    globDirectory: dist,
    globPatterns: ['**/*.{html,js,css,json,webmanifest,png,jpg,gif,svg,ttf,ico}'],
    globIgnores: [SERVICE_WORKER_FILE, '**/*.map', '**/*.br', '**/*.gz'],
    swDest: path.join(dist, SERVICE_WORKER_FILE),
    cacheId: 'zelvant',
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    // The export names its scripts by their content already.
    dontCacheBustURLsMatching: /^_expo\/static\//,
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [SERVICE_PATHS],
    runtimeCaching: [
      {
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/oss/'),
        handler: pictureHandler,
        method: 'GET',
      },
    ],
  });
  for (const warning of warnings) console.warn(warning);
  console.log(`The service worker precaches ${count} files (${Math.round(size / 1024)} kB).`);
}

async function main(): Promise<void> {
  const dist = process.argv[2];
  if (!dist) throw new Error('Usage: tsx scripts/webShell.ts <export folder>');
  await writeManifest(dist);
  await writeServiceWorker(dist);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
