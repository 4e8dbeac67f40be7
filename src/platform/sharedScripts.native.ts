// A phone's single bundle holds every module already.
export function loadSharedScripts(): Promise<void> {
  return Promise.resolve();
}
