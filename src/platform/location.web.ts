/*
 * Turns the browser's geolocation callbacks into one promise and leaves the time limit and the age
 * of cached positions to the browser.
 */
import type { Fix, FixOptions } from './location.types';

export type { Fix, FixOptions };

// One current position from the browser, or null when refused, unavailable or too late.
export function currentPosition({ highAccuracy, timeoutMs, maximumAgeMs }: FixOptions): Promise<Fix | null> {
  return new Promise((resolve) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      resolve(null);
      return;
    }
    // Refusal, no signal and timeout all reach the same error callback, so callers cannot tell
    // them apart.
    navigator.geolocation.getCurrentPosition(
      (position) =>
        resolve({
          latitude: position.coords.latitude,
          longitude: position.coords.longitude,
          arrivedAt: Date.now(),
        }),
      () => resolve(null),
      { enableHighAccuracy: highAccuracy, timeout: timeoutMs, maximumAge: maximumAgeMs },
    );
  });
}
