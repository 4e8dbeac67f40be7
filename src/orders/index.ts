// The orders' public entry.
export { handleGetOrderList, setOrderStatus } from './data/orderList';
