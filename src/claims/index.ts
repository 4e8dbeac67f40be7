// The claims' public entry: what other features use of it.
export {
  canApplyCompensation,
  isReapply,
  resetCompensationDetail,
  setSelectedCompensation,
} from './data/compensation';
export { canApplyPatch } from './data/patch';
