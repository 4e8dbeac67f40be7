// What follows a login or a renewal, loaded on demand (sessionTasks.ts): the account check with the
// push binding, and the logout it may end in.
export { checkIsLogin, registerJpush } from './accountCheck';
export { logout } from './logout';
