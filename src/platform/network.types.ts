// Whether the device has a network now, and a note of each change. A state not yet known counts as
// online: the requests then tell the truth themselves.
export interface NetworkState {
  isOnline(): boolean;
  // Called with the new state whenever it changes.
  subscribe(handler: (online: boolean) => void): () => void;
}
