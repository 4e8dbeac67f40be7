// The failures' texts that requests and screens show, apart from the request helpers: the first
// screen's script shows some of them and carries none of the helpers.
export const MESSAGE_NOT_FOUND = '请求的资源不存在';
export const MESSAGE_UNAUTHORIZED = '登录已过期，请重新登录';
export const MESSAGE_NETWORK = '网络不佳，请稍后再试。';
// What a change answers, unsent, while the device is offline.
export const MESSAGE_OFFLINE = '网络不可用，请稍后再试';
export const MESSAGE_UNKNOWN = '发生未知错误，有个程序猿要被扣工资了。';
