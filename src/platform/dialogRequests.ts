import type { DialogRequest } from './dialog.types';
import { Listeners } from './listeners';

// Dialogs drawn by our own host (react-native-web's Alert does nothing). The host is drawn with the
// first dialog, not before: a request that finds no host listening waits for the first to listen,
// and asks for one (`whenWaiting`).
class DialogRequests {
  private readonly hosts = new Listeners<DialogRequest>();
  private readonly demand = new Listeners<void>();
  private held: DialogRequest[] = [];

  // A new host takes the requests that waited for it first.
  add(host: (request: DialogRequest) => void): () => void {
    const unsubscribe = this.hosts.add(host);
    const held = this.held;
    this.held = [];
    for (const request of held) host(request);
    return unsubscribe;
  }

  emit(request: DialogRequest): void {
    if (this.hosts.size > 0) return this.hosts.emit(request);
    this.held.push(request);
    this.demand.emit();
  }

  get waiting(): boolean {
    return this.held.length > 0;
  }

  whenWaiting(handler: () => void): () => void {
    return this.demand.add(handler);
  }
}

export const dialogRequests = new DialogRequests();
