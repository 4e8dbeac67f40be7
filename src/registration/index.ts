// The registration's public entry: what other features use of it.
export { resetRegister } from './data/register';
