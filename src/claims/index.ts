// The claims' public entry: what other features and the app's root use of it.
export {
  canApplyCompensation,
  handleGetCompensationDetail,
  handleGetCompensationList,
  isReapply,
  resetCompensationDetail,
  setSelectedCompensation,
} from './data/compensation';
export { claimCompensation, openPatchApplication } from './data/claimFlows';
export { handleApplyCompensation } from './data/compensationApply';
export { canApplyPatch, handleGetPatchDetail, handleGetPatchList } from './data/patch';
export { handleApplyPatch } from './data/patchApply';
