// The registration's public entry: what other features and the app's root use of it.
export { handleRegisterUser, resetRegister } from './data/register';
export { getWorkerInfo } from './data/application';
