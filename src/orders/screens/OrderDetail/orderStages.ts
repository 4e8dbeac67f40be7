// The worker's current status names that decide which sections and actions the detail shows.
export const FINISHED = [
  'SERVICE_FINISH',
  'WORKER_SERVICE_FINISH',
  'WORKER_AUDIT_STAY',
  'WORKER_SETTLEMENT_STAY',
  'WORKER_SETTLEMENT_FINISH',
];
export const SETTLING = ['WORKER_SETTLEMENT_STAY', 'WORKER_SETTLEMENT_FINISH'];
export const IN_SERVICE = ['SERVICE_ING', 'WORKER_SERVICE_ING'];
