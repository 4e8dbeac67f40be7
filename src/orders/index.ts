// The orders' public entry: what other features and the app's root use of it.
export { handleGetOrderList, setOrderStatus } from './data/orderList';
