import AsyncStorage from '@react-native-async-storage/async-storage';

import type { SandboxOptions } from '../sandbox/server';
import { startTestSandbox, type TestSandbox } from '../sandbox/testing';

interface Phone {
  origin: string;
  cookies: Map<string, string>;
}

// The phone's HTTP layer set up for integration tests (jest/setup-integration.ts).
export const phone = (globalThis as unknown as { phone: Phone }).phone;

// One in-memory sandbox per test file; each test starts as a freshly installed app.
export function startSandboxForFile(options: SandboxOptions = {}): { current: TestSandbox } {
  const holder = {} as { current: TestSandbox };
  beforeAll(async () => {
    // The client's test settings carry their own location-service token.
    holder.current = await startTestSandbox({
      ...options,
      settings: { lbsToken: 'test-lbs-token', ...options.settings },
    });
    phone.origin = holder.current.origin;
  });
  afterAll(async () => {
    phone.origin = '';
    await holder.current?.close();
  });
  beforeEach(async () => {
    phone.cookies.clear();
    await AsyncStorage.clear();
  });
  return holder;
}
