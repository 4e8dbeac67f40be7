import { useAppSelector } from '../../base/store';
import { isRecord } from '../../net/envelope';
import type { ProfileRecord } from '../data/profile';

// The profile slice as the two profile screens read it: the logged-in worker's own profile once it
// has loaded (never one held from an earlier login), or the failure of its load. `waiting` while
// neither is there yet.
export function useOwnProfile(): { waiting: boolean; profile?: ProfileRecord; failure: string } {
  const userId = useAppSelector((state) => state.loginUser.id);
  const { loaded, request, response, error } = useAppSelector((state) => state.userProfile);
  const result = response.data?.result;
  const own = userId !== undefined && String(request.userId) === String(userId);
  const profile = loaded && own && isRecord(result) ? (result as ProfileRecord) : undefined;
  const failure = loaded ? (error.message ?? '') : '';
  return { waiting: !profile && !failure, profile, failure };
}
