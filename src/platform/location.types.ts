export interface Fix {
  latitude: number;
  longitude: number;
  // When the fix arrived, ms since the epoch.
  arrivedAt: number;
}

export interface FixOptions {
  highAccuracy: boolean;
  timeoutMs: number;
  // 0: a fresh fix, never a cached one.
  maximumAgeMs: number;
}
