import { loadSharedScripts } from '../../platform/sharedScripts';

// The photo forms' drafts stay on this device only for the worker who wrote them: a logout removes
// them all, a login removes those of anyone else. The store comes with the forms, not the first screen.
const store = () =>
  loadSharedScripts()
    .then(() => import('../../platform/drafts'))
    .then((module) => module.drafts);

export function removeDraftsBesides(owner?: string): Promise<void> {
  return store()
    .then((drafts) => drafts.removeWhere((_key, held) => owner === undefined || held !== owner))
    .catch(() => undefined);
}
