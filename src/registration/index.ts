// The registration's public entry.
export { resetRegister } from './data/register';
