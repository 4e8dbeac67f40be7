// A phone's app carries its scripts: nothing to register.
export function registerServiceWorker(): void {}
