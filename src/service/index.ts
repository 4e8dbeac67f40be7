// The on-site service's public entry: what other features and the app's root use of it.
export { canFinishOrder, handleFinishOrder } from './data/completion';
export { finishService, finishServiceOfListedOrder, finishServiceOfShownOrder } from './data/finishService';
export { handleFinishCheck } from './data/inspection';
