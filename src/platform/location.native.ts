/*
 * Asks for permission, then races one position request against a timer.
 */
import * as Location from 'expo-location';

import type { Fix, FixOptions } from './location.types';

export type { Fix, FixOptions };

// One current position, or null when permission is refused, there is no signal or time runs out.
export async function currentPosition({ highAccuracy, timeoutMs }: FixOptions): Promise<Fix | null> {
  try {
    const permission = await Location.requestForegroundPermissionsAsync();
    if (permission.status !== 'granted') return null;
    const fix = Location.getCurrentPositionAsync({
      accuracy: highAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced,
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The clock starts after the permission answer, so the time spent on the prompt does not
    // count. Losing the race does not cancel the position request; its later result is ignored.
    const late = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), timeoutMs)));
    const position = await Promise.race([fix, late]);
    // Without this the timer would stay pending until `timeoutMs` after a quick fix.
    clearTimeout(timer);
    if (!position) return null;
    return {
      latitude: position.coords.latitude,
      longitude: position.coords.longitude,
      arrivedAt: Date.now(),
    };
  } catch {
    return null;
  }
}
