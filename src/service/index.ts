// The on-site service's public entry: what other features and the app's root use of it.
export { canFinishOrder, handleFinishOrder, openServiceCompletion } from './data/completion';
export { handleFinishCheck } from './data/inspection';
