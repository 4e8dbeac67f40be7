// The session's public entry: what other features and the app's root use of it. Screens are not part
// of it: the route table loads each screen's own module.
export { checkIsLogin, MESSAGE_DISABLED } from './data/accountCheck';
export { handleLoginUser, type LoginUserState, RESTORE_LOGIN_USER } from './data/loginUser';
export { logout } from './data/logout';
export { refreshToken, renewAfterOffline } from './data/tokens';
