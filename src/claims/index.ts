// The claims' public entry: what other features use of it.
export {
  canApplyCompensation,
  isReapply,
  resetCompensationDetail,
  setSelectedCompensation,
} from './data/compensation';
export { canApplyPatch, handleGetPatchDetail, handleGetPatchList } from './data/patch';
export { handleApplyPatch } from './data/patchApply';
