// The session's public entry: what other features and the app's root use of it. Screens are not part
// of it: the route table loads each screen's own module.
export { handleLoginUser, type LoginUserState, RESTORE_LOGIN_USER } from './data/loginUser';
export { MESSAGE_DISABLED } from './data/sessionMessages';
export { checkIsLogin, logout } from './data/sessionTasks';
export { refreshToken, renewAfterOffline } from './data/tokens';
