import { cleanup } from '@testing-library/react-native';

import { releaseHangingRequests } from '../src/test/scriptedFetch';

// Screens go first, then the requests they left hanging fail, so nothing outlives the test.
afterEach(() => {
  cleanup();
  releaseHangingRequests();
});
