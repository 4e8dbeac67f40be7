// The on-site service's public entry: what other features use of it.
export { canFinishOrder } from './data/completion';
