/*
 * Works out the client's service addresses and other build values once, when the module is first
 * imported, and exposes them as settings. Values come from appConfig.extra; address and
 * pushAddress fill in missing addresses from pageOrigin, and the remaining fields get plain
 * defaults.
 */
import { Platform } from 'react-native';

import { appConfig } from './appConfig';

// Build settings (app.config.ts `extra`). An address left empty is derived from the page's origin on
// the web, where the sandbox serves the client beside the services.
interface Extra {
  workerEndpoint?: string;
  userEndpoint?: string;
  lbsEndpoint?: string;
  ossUrl?: string;
  pushGateway?: string;
  lbsToken?: string;
  hotline?: string;
  jpushAppKey?: string;
  jpushChannel?: string;
}

const extra = (appConfig.extra ?? {}) as Extra;

function pageOrigin(): string {
  return Platform.OS === 'web' && typeof window !== 'undefined'
    ? window.location.origin
    : 'http://127.0.0.1:8080';
}

function address(configured: string | undefined, path: string): string {
  // || treats an empty text like a missing one, unlike the ?? on the plain fields below, which
  // keeps it.
  const value = configured || pageOrigin() + path;
  return value.endsWith('/') ? value : value + '/';
}

function pushAddress(configured: string | undefined): string {
  if (configured) return configured;
  // Only the leading http is replaced, so http becomes ws and https becomes wss.
  return pageOrigin().replace(/^http/, 'ws') + '/push/';
}

export const settings = {
  workerEndpoint: address(extra.workerEndpoint, '/worker/'),
  userEndpoint: address(extra.userEndpoint, '/user/'),
  lbsEndpoint: address(extra.lbsEndpoint, '/lbs/'),
  ossUrl: address(extra.ossUrl, '/oss/'),
  pushGateway: pushAddress(extra.pushGateway),
  lbsToken: extra.lbsToken ?? '',
  hotline: extra.hotline ?? '',
  jpushAppKey: extra.jpushAppKey ?? '',
  jpushChannel: extra.jpushChannel ?? 'default',
};
