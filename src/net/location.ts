/*
 * Sends the worker's position to the location service, at most once per dispatch. The thunk reads
 * the stored user, asks for a fresh fix, builds the report from both and passes it to
 * requestTask(). A missing user or fix ends it before a request is made, and nothing is shown to
 * the worker.
 */
import { Platform } from 'react-native';

import { settings } from '../base/settings';
import type { AppThunk } from '../base/store';
import { currentPosition } from '../platform/location';
import { appVersion } from '../platform/version';
import { readCurrentUser } from './currentUser';
import { LBS_ENDPOINT } from './endpoints';
import { requestTask } from './task';

// Position reports to the location service: the home screen's triggers, and the order actions
// (accepted, refused, finished) with their order id.
export const URL_SEND_LOCATION = LBS_ENDPOINT + 'services/lbs/locations';

/**
 * `as const` keeps the literal texts, from which LocationType below is derived; a type added here
 * is accepted by sendLocation() at once.
 */
export const SEND_LOCATION_TYPE = {
  ACTIVE: 'ACTIVE',
  INACTIVE: 'INACTIVE',
  BUSINESS: 'BUSINESS',
  SCHEDULED: 'SCHEDULED',
  ORDER_ACCEPTED: 'ORDER_ACCEPTED',
  ORDER_DENIED: 'ORDER_DENIED',
  ORDER_FINISHED: 'ORDER_FINISHED',
  DASHBOARD_REQUEST: 'DASHBOARD_REQUEST',
  CUSTOMER_REQUEST: 'CUSTOMER_REQUEST',
  BUSINESS_REQUEST: 'BUSINESS_REQUEST',
} as const;

export type LocationType = (typeof SEND_LOCATION_TYPE)[keyof typeof SEND_LOCATION_TYPE];

export const ACTION_SEND_LOCATION_REQUEST = 'ACTION_SEND_LOCATION_REQUEST';
export const ACTION_SEND_LOCATION_RESPONSE = 'ACTION_SEND_LOCATION_RESPONSE';

export const FIX_TIMEOUT_MS = 2000;
/**
 * Only these types carry the order id. A new order action has to be added here as well, or its id
 * is dropped from the report.
 */
const ORDER_TYPES: readonly LocationType[] = ['ORDER_ACCEPTED', 'ORDER_DENIED', 'ORDER_FINISHED'];

export interface LocationReport {
  mobile: string;
  latitude: number;
  longitude: number;
  device: string;
  os: string;
  /**
   * The arrival time of the fix, not the moment at which the report is sent.
   */
  requestAt: number;
  sourceType: string;
  bizAction: LocationType;
  memo: string;
  orderId?: string | number;
}

// One fix, one report; every failure ends it silently and the next occasion sends a new one.
export const sendLocation =
  ({ type, orderId }: { type: LocationType; orderId?: string | number }): AppThunk<Promise<void>> =>
  async (dispatch) => {
    // Dispatched before the checks, so this action appears even when no report follows.
    dispatch({ type: ACTION_SEND_LOCATION_REQUEST });
    const user = await readCurrentUser();
    // Tested before the position is asked for, so the device is not queried when there is nobody
    // to report.
    if (!user) return;
    // iOS asks for high accuracy, other systems for the lower level. A maximum age of 0 accepts no
    // older, cached position.
    const fix = await currentPosition({
      highAccuracy: Platform.OS === 'ios',
      timeoutMs: FIX_TIMEOUT_MS,
      maximumAgeMs: 0,
    });
    if (!fix) return;
    // The spread adds the key only for order actions: ORDER_ACCEPTED with 'o-17' gives orderId
    // 'o-17', while SCHEDULED with 'o-1' has no such key. A user without a mobile number is
    // reported with an empty text.
    const report: LocationReport = {
      mobile: String(user.mobile ?? ''),
      latitude: fix.latitude,
      longitude: fix.longitude,
      device: '',
      os: Platform.OS,
      requestAt: fix.arrivedAt,
      sourceType: '业务采集',
      bizAction: type,
      memo: 'appversion: ' + appVersion(),
      ...(ORDER_TYPES.includes(type) ? { orderId } : {}),
    };
    // The answer tells nothing the client uses.
    await dispatch(
      requestTask({
        url: URL_SEND_LOCATION,
        method: 'POST',
        body: report,
        auth: 'none',
        headers: { token: settings.lbsToken },
        report: 'silent',
      }),
    );
  };
