import { cleanup } from '@testing-library/react-native';

import { memoryFiles } from '../src/test/memoryFiles';
import { releaseHangingRequests } from '../src/test/scriptedFetch';

// Screens go first, then the requests they left hanging fail, so nothing outlives the test; the
// phone's files (drafts among them) go too.
afterEach(() => {
  cleanup();
  releaseHangingRequests();
  memoryFiles.clear();
});
