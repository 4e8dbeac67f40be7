// The XMLHttpRequest of tests: it sends through the global fetch, so that uploads meet the same
// scripted answers (scriptFetch, deferredFetch) and the same in-process sandbox as every other request.
// Its upload reports the body as unsent when it starts and as sent when the answer arrives.
type Handler = (() => void) | null;

export class FetchXMLHttpRequest {
  status = 0;
  responseText = '';
  withCredentials = false;
  onload: Handler = null;
  onerror: Handler = null;
  onabort: Handler = null;
  upload: {
    onprogress: ((event: { lengthComputable: boolean; loaded: number; total: number }) => void) | null;
  } = { onprogress: null };
  private method = 'GET';
  private url = '';
  private headers: Record<string, string> = {};
  private readonly abandon = new AbortController();

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  abort(): void {
    this.abandon.abort();
  }

  send(body?: BodyInit | null): void {
    const progress = (loaded: number) =>
      this.upload.onprogress?.({ lengthComputable: true, loaded, total: 1 });
    void (async () => {
      try {
        progress(0);
        const response = await fetch(this.url, {
          method: this.method,
          headers: this.headers,
          body,
          credentials: this.withCredentials ? 'include' : 'same-origin',
          signal: this.abandon.signal,
        });
        progress(1);
        this.status = response.status;
        this.responseText = await response.text();
        this.onload?.();
      } catch {
        if (this.abandon.signal.aborted) this.onabort?.();
        else this.onerror?.();
      }
    })();
  }
}
