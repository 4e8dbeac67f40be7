// A small set of handlers with an unsubscribe per handler.
export class Listeners<T> {
  private handlers = new Set<(value: T) => void>();

  add(handler: (value: T) => void): () => void {
    this.handlers.add(handler);
    return () => {
      this.handlers.delete(handler);
    };
  }

  emit(value: T): void {
    for (const handler of [...this.handlers]) handler(value);
  }

  get size(): number {
    return this.handlers.size;
  }
}

// Requests for a host that is drawn with the first of them, not before: a request that finds no host
// listening waits for the first to listen, and asks for one (`whenWaiting`).
export class HostRequests<T> {
  private readonly hosts = new Listeners<T>();
  private readonly demand = new Listeners<void>();
  private held: T[] = [];

  // A new host takes the requests that waited for it first.
  add(host: (request: T) => void): () => void {
    const unsubscribe = this.hosts.add(host);
    const held = this.held;
    this.held = [];
    for (const request of held) host(request);
    return unsubscribe;
  }

  emit(request: T): void {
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
